/**
 * The calibre in millimetres read from a calibre's name ("4.5mm (.177)", ".22 LR", "9mm"),
 * as the live screen and the session detail both use it to size the bullet hole.
 */

const MIN_MM = 2;
const MAX_MM = 20;
const MM_POR_PULGADA = 25.4;

const PATRON_MM = /(\d+(?:\.\d+)?)\s*mm/;
// ".22", ".357": a point and two or three digits, with no other digit around them.
const PATRON_PULGADAS = /(?<!\d)\.(\d{2,3})(?!\d)/;

/** The size a calibre name gives in millimetres, or undefined when it names none in 2 to 20 mm. */
export function _extraerCalibreMm(nombre: string | null | undefined): number | undefined {
  if (nombre == null || nombre.trim() === '') return undefined;
  const texto = nombre.toLowerCase().replaceAll(',', '.');

  const mm = PATRON_MM.exec(texto);
  if (mm) {
    const valor = Number.parseFloat(mm[1]);
    if (dentroDeRango(valor)) return valor;
  }

  const pulgadas = PATRON_PULGADAS.exec(texto);
  if (pulgadas) {
    const digitos = pulgadas[1];
    const entero = Number.parseInt(digitos, 10);
    const valor = (digitos.length === 2 ? entero / 100 : entero / 1000) * MM_POR_PULGADA;
    if (dentroDeRango(valor)) return valor;
  }

  return undefined;
}

/** The batch's calibre when its name gives one, else the weapon's. */
export function _resolverCalibreMm(
  nombreCalibreMunicion: string | null | undefined,
  nombreCalibreEquipo: string | null | undefined,
): number | undefined {
  return _extraerCalibreMm(nombreCalibreMunicion) ?? _extraerCalibreMm(nombreCalibreEquipo);
}

function dentroDeRango(mm: number): boolean {
  return Number.isFinite(mm) && mm >= MIN_MM && mm <= MAX_MM;
}
