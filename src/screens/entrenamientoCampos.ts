// How the training set-up reads its fields into the live screen's inputs, and the texts of its drop-downs.
import type { EquipoDetalle } from '../models/EquipoDetalle';
import type { MunicionDetalle } from '../models/MunicionDetalle';

/** The seven text fields of the conditions form, as typed. */
export interface CamposCondiciones {
  lugar: string;
  distancia: string;
  temperatura: string;
  humedad: string;
  presion: string;
  viento: string;
  vientoDireccion: string;
}

/** The conditions as the live screen takes them; a field left empty or unreadable is undefined. */
export interface CondicionesLeidas {
  lugar?: string;
  distanciaM?: number;
  temperaturaC?: number;
  humedadPct?: number;
  presionHpa?: number;
  vientoMs?: number;
  vientoDireccion?: string;
}

export const CAMPOS_VACIOS: CamposCondiciones = {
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

/** A free text: trimmed, and nothing when only blanks are left. */
export function leerTexto(texto: string): string | undefined {
  const limpio = texto.trim();
  return limpio === '' ? undefined : limpio;
}

/** A whole number ("25,5" and "25.5" are not one). */
export function leerEntero(texto: string): number | undefined {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return undefined;
  const valor = Number(limpio);
  // Beyond this a number no longer holds every whole value exactly.
  return Number.isSafeInteger(valor) ? valor : undefined;
}

/** A real number, with either "," or "." as the decimal mark; never NaN or Infinity. */
export function leerReal(texto: string): number | undefined {
  const limpio = texto.trim().replaceAll(',', '.');
  if (!REAL.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : undefined;
}

/** Reads every conditions field, whether the form is shown or not. */
export function leerCondiciones(campos: CamposCondiciones): CondicionesLeidas {
  return {
    lugar: leerTexto(campos.lugar),
    distanciaM: leerEntero(campos.distancia),
    temperaturaC: leerReal(campos.temperatura),
    humedadPct: leerReal(campos.humedad),
    presionHpa: leerReal(campos.presion),
    vientoMs: leerReal(campos.viento),
    vientoDireccion: leerTexto(campos.vientoDireccion),
  };
}

export function textoEquipo(equipo: EquipoDetalle): string {
  return `${equipo.nombre} (${equipo.nombreCalibre})`;
}

export function textoMunicion(municion: MunicionDetalle): string {
  return `${municion.marca} - ${municion.lote} (Stock: ${municion.cantidadActual})`;
}

const ENTERO = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
