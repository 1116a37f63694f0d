/**
 * The target's geometry, one rule for the live target, the scoring, the detail, the statistics
 * and the reports: the disc inside its square, the rings' layout, and the normalised coordinates
 * shots are kept in (target radii from the centre, x to the right, y downward).
 */

export interface Punto {
  readonly x: number;
  readonly y: number;
}

/** The disc's share of the half side when the card is shown. */
export const FACTOR_CARTULINA = 0.93;

/** R: the disc's radius in a square of side `lado`. */
export function radioDisco(lado: number, mostrarCartulina: boolean): number {
  return mostrarCartulina ? (lado / 2) * FACTOR_CARTULINA : lado / 2;
}

/** 11 − lowest ring, at least 1: one band per scoring ring. */
export function numeroAnillos(valorMinimo: number): number {
  return Math.max(1, 11 - valorMinimo);
}

/** One ring as drawn, from the outside in. */
export interface Anillo {
  readonly valor: number;
  /** Its outer radius. */
  readonly radio: number;
  /** How far from the centre its number stands: the middle of its band. */
  readonly distanciaNumero: number;
  /** In the black zone. */
  readonly negro: boolean;
  /** Whether its number is written (the black zone's 10 is not). */
  readonly conNumero: boolean;
}

/**
 * The rings of a disc of radius R, the outermost first, all of equal width. `cantidad` is the
 * number of bands, one per ring from the lowest unless the caller counts them otherwise.
 */
export function anillosDiana(
  radio: number,
  valorMinimo: number,
  anilloNegroInicio: number,
  cantidad = numeroAnillos(valorMinimo),
): Anillo[] {
  const ancho = radio / cantidad;
  const anillos: Anillo[] = [];
  for (let i = 0; i < cantidad; i++) {
    const valor = valorMinimo + i;
    const r = radio - i * ancho;
    const negro = valor >= anilloNegroInicio;
    anillos.push({ valor, radio: r, distanciaNumero: r - ancho / 2, negro, conNumero: !negro || valor < 10 });
  }
  return anillos;
}

/** The six rings 5 to 10 of a duel target, without a black zone; 10 has no number. */
export function anillosSeis(radio: number): Anillo[] {
  const paso = radio / 6;
  const anillos: Anillo[] = [];
  for (let i = 0; i <= 5; i++) {
    const r = radio - i * paso;
    anillos.push({ valor: i + 5, radio: r, distanciaNumero: r - paso / 2, negro: false, conNumero: i <= 4 });
  }
  return anillos;
}

/** How far a normalised point lies from the centre, in target radii. */
export function distanciaAlCentro(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

/** True when the point lies outside the disc; exactly on its edge is still inside. */
export function estaFuera(x: number, y: number): boolean {
  return distanciaAlCentro(x, y) > 1;
}

/** Each coordinate of a point of the square clamped to [0, lado]. */
export function _normalizarPosicionEnDiana(punto: Punto, lado: number): Punto {
  return { x: limitar(punto.x, 0, lado), y: limitar(punto.y, 0, lado) };
}

/** A point of the square (clamped into it) in normalised coordinates. */
export function puntoCuadroANormalizado(punto: Punto, lado: number, mostrarCartulina: boolean): Punto {
  const p = _normalizarPosicionEnDiana(punto, lado);
  const radio = radioDisco(lado, mostrarCartulina);
  return { x: (p.x - lado / 2) / radio, y: (p.y - lado / 2) / radio };
}

/** Where a normalised point is drawn in the square. */
export function puntoNormalizadoACuadro(punto: Punto, lado: number, mostrarCartulina: boolean): Punto {
  const radio = radioDisco(lado, mostrarCartulina);
  return { x: punto.x * radio + lado / 2, y: punto.y * radio + lado / 2 };
}

function limitar(valor: number, min: number, max: number): number {
  return Math.min(Math.max(valor, min), max);
}
