// How the competition set-up reads its fields into the runner's settings, and its drop-down texts.
import type { MunicionDetalle } from '../models/MunicionDetalle';

/** The seven text fields of the conditions, as typed. */
export interface CamposSetup {
  lugar: string;
  distancia: string;
  temperatura: string;
  humedad: string;
  presion: string;
  viento: string;
  vientoDireccion: string;
}

/** The conditions as the runner takes them; a field left empty or unreadable is undefined. */
export interface CondicionesSetup {
  lugar?: string;
  distanciaM?: number;
  temperaturaC?: number;
  humedadPct?: number;
  presionHpa?: number;
  vientoMs?: number;
  vientoDireccion?: string;
}

export const CAMPOS_SETUP_VACIOS: CamposSetup = {
  lugar: '',
  distancia: '',
  temperatura: '',
  humedad: '',
  presion: '',
  viento: '',
  vientoDireccion: '',
};

export const POSICIONES_TIRO = ['Pie', 'Rodilla', 'Tendido', 'Banco'] as const;
export const ILUMINACIONES = ['Artificial', 'Natural', 'Mixta'] as const;

/** A free text, trimmed; nothing when only blanks are left. */
export function _textOrNull(texto: string): string | undefined {
  const limpio = texto.trim();
  return limpio === '' ? undefined : limpio;
}

/** A whole number; "25,5" and "25.5" are not one. */
export function _parseInt(texto: string): number | undefined {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return undefined;
  const valor = Number(limpio);
  // Beyond this a number no longer holds every whole value exactly.
  return Number.isSafeInteger(valor) ? valor : undefined;
}

/** A real number with "," or "." as the decimal mark; never NaN or Infinity. */
export function _parseDouble(texto: string): number | undefined {
  const limpio = texto.trim().replaceAll(',', '.');
  if (!REAL.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : undefined;
}

/** Reads every conditions field, shown or hidden. */
export function leerCondicionesSetup(campos: CamposSetup): CondicionesSetup {
  return {
    lugar: _textOrNull(campos.lugar),
    distanciaM: _parseInt(campos.distancia),
    temperaturaC: _parseDouble(campos.temperatura),
    humedadPct: _parseDouble(campos.humedad),
    presionHpa: _parseDouble(campos.presion),
    vientoMs: _parseDouble(campos.viento),
    vientoDireccion: _textOrNull(campos.vientoDireccion),
  };
}

/** A batch as the "Munición (Opcional)" drop-down names it. */
export function textoMunicionSetup(municion: MunicionDetalle): string {
  return `${municion.marca} (${municion.lote}) - Stock ${municion.cantidadActual}`;
}

const ENTERO = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
