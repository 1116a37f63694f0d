// Field rules shared by the catalog, weapon, ammunition and time-template forms.

export const REQUERIDO = 'Requerido';

/** The required rule: only an empty field fails; blanks count as text. */
export function validarRequerido(texto: string): string | undefined {
  return texto === '' ? REQUERIDO : undefined;
}

/** Whether any field of a form's error set failed. */
export function hayErrores(errores: object): boolean {
  return Object.values(errores).some((e) => e !== undefined);
}

/** A decimal number with a point as separator (a comma does not read); never NaN or Infinity. */
export function leerDecimal(texto: string): number | undefined {
  const limpio = texto.trim();
  if (!DECIMAL.test(limpio)) return undefined;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : undefined;
}

/** A stored real as the forms show it: always with a digit after the point (170 → "170.0"). */
export function textoDecimal(valor: number): string {
  const texto = String(valor);
  return Number.isInteger(valor) && !texto.includes('e') ? `${texto}.0` : texto;
}

/** Whether a failed write was refused because another entry already has that name. */
export function esNombreRepetido(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/i.test(error.message);
}

/** The text of a delete confirmation: the lead, a blank, the name in straight quotes, a question mark. */
export function preguntaBorrado(inicio: string, nombre: string): string {
  return `${inicio} "${nombre}"?`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export interface OpcionSelector {
  valor: number;
  texto: string;
}

/** The options of a catalog picker; a chosen id no longer in the catalog is offered under `ausente`. */
export function opcionesCatalogo(
  entradas: readonly { id?: number; nombre: string }[],
  elegido: number | undefined,
  ausente: string,
): OpcionSelector[] {
  const opciones: OpcionSelector[] = [];
  for (const e of entradas) if (e.id !== undefined) opciones.push({ valor: e.id, texto: e.nombre });
  if (elegido !== undefined && !opciones.some((o) => o.valor === elegido)) {
    opciones.push({ valor: elegido, texto: ausente });
  }
  return opciones;
}
