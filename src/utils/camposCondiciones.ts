// The conditions fields shared by the training set-up, the competition set-up and the session data editor.

export const POSICIONES_TIRO = ['Pie', 'Rodilla', 'Tendido', 'Banco'] as const;
export const ILUMINACIONES = ['Artificial', 'Natural', 'Mixta'] as const;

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

/** The conditions as read from the form; a field left empty or unreadable is undefined. */
export interface CondicionesLeidas {
  lugar?: string;
  distanciaM?: number;
  temperaturaC?: number;
  humedadPct?: number;
  presionHpa?: number;
  vientoMs?: number;
  vientoDireccion?: string;
}

export const CAMPOS_CONDICIONES_VACIOS: CamposCondiciones = {
  lugar: '',
  distancia: '',
  temperatura: '',
  humedad: '',
  presion: '',
  viento: '',
  vientoDireccion: '',
};

/** A free text: trimmed, and nothing when only blanks are left. */
export function _textOrNull(texto: string): string | undefined {
  const limpio = texto.trim();
  return limpio === '' ? undefined : limpio;
}

/** A whole number from a field: trimmed; "25,5" and "25.5" are not one. */
export function _parseInt(texto: string): number | undefined {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return undefined;
  const valor = Number(limpio);
  // Beyond this a number no longer holds every whole value exactly.
  return Number.isSafeInteger(valor) ? valor : undefined;
}

/** A real number from a field: trimmed, every "," read as the decimal point; never NaN or Infinity. */
export function _parseDouble(texto: string): number | undefined {
  const limpio = texto.trim().replaceAll(',', '.');
  if (!REAL.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : undefined;
}

/** Reads every conditions field, whether the form is shown or not. */
export function leerCondiciones(campos: CamposCondiciones): CondicionesLeidas {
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

const ENTERO = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
