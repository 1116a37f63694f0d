// Correcting the shots of a stored session: editable copies, re-scoring from a position and the
// visual position editor's geometry. The detail's own integer rule: no calibre, no decimals.
import { Disparo } from '../../models/Disparo';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { _parseDouble } from '../../utils/camposCondiciones';
import { conDecimales } from './SesionDetalleDatos';
import {
  distanciaAlCentro,
  estaFuera,
  puntoCuadroANormalizado,
  type Punto,
} from '../../utils/dianaGeometria';
import type { ConfiguracionDiana } from './SesionDetallePainter';

/** A copy of one stored shot that the shot editor changes; nothing is stored until it saves. */
export interface _EditableDisparo {
  readonly id?: number;
  readonly numeroDisparo: number;
  readonly coordenadaX: number;
  readonly coordenadaY: number;
  readonly puntuacion: number;
  readonly esMosca: boolean;
  readonly esFuera: boolean;
}

export interface _ScoredShot {
  /** 0 to 10. */
  readonly puntos: number;
  readonly esMosca: boolean;
  readonly esFuera: boolean;
}

export function copiaEditable(d: Disparo): _EditableDisparo {
  return {
    id: d.id,
    numeroDisparo: d.numeroDisparo,
    coordenadaX: d.coordenadaX,
    coordenadaY: d.coordenadaY,
    puntuacion: d.puntuacion,
    esMosca: d.esMosca,
    esFuera: d.esFuera,
  };
}

/** The shots to store, one per copy in list order, each of session `idSesion`. */
export function disparosDesdeCopias(
  copias: readonly _EditableDisparo[],
  idSesion: number | undefined,
): Disparo[] {
  return copias.map(
    (c) =>
      new Disparo({
        id: c.id,
        idSesion,
        numeroDisparo: c.numeroDisparo,
        coordenadaX: c.coordenadaX,
        coordenadaY: c.coordenadaY,
        puntuacion: c.puntuacion,
        esMosca: c.esMosca,
        esFuera: c.esFuera,
      }),
  );
}

/**
 * The score of a position on the session's target: 11 − lowest ring equal rings, a ring's
 * boundary belonging to the inner ring; past the edge (r > 1) a miss.
 */
export function _calcularDesdePosicion(
  x: number,
  y: number,
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'tieneMosca'>,
): _ScoredShot {
  const r = distanciaAlCentro(x, y);
  if (r > 1) return { puntos: 0, esMosca: false, esFuera: true };
  const n = 11 - config.valorMinimo > 0 ? 11 - config.valorMinimo : 1;
  // Rounded first, so that a position on a boundary whose product comes out a hair too large
  // still belongs to the inner ring.
  let p = Math.floor(redondearBorde(11 - r * n));
  if (p < config.valorMinimo) p = 0;
  if (p > 10) p = 10;
  return { puntos: p, esMosca: config.tieneMosca && r < (10 / n) * 0.05, esFuera: false };
}

/** A copy re-scored from its own position ("Auto puntuar desde posición"). */
export function autoPuntuar(
  c: _EditableDisparo,
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'tieneMosca'>,
): _EditableDisparo {
  const s = _calcularDesdePosicion(c.coordenadaX, c.coordenadaY, config);
  return { ...c, puntuacion: s.puntos, esMosca: s.esMosca, esFuera: s.esFuera };
}

/** "Aplicar posición": moved, its miss flag following the distance; score and inner ten kept. */
export function aplicarPosicion(c: _EditableDisparo, pos: Punto): _EditableDisparo {
  return {
    ...c,
    coordenadaX: pos.x,
    coordenadaY: pos.y,
    esFuera: estaFuera(pos.x, pos.y),
  };
}

/** "Aplicar + auto puntuar": moved and scored at the new position. */
export function aplicarPosicionYPuntuar(
  c: _EditableDisparo,
  pos: Punto,
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'tieneMosca'>,
): _EditableDisparo {
  return autoPuntuar({ ...c, coordenadaX: pos.x, coordenadaY: pos.y }, config);
}

/** The "Ptos" text: a whole score without decimals (10.0 gives 10), otherwise one decimal. */
export function _formatearPuntuacionEditable(puntuacion: number): string {
  const entero = Math.round(puntuacion);
  if (Math.abs(puntuacion - entero) < 0.0001) return String(entero);
  return conDecimales(puntuacion, 1);
}

export const MENSAJE_PTOS_FUERA_DE_RANGO = 'La puntuación va de 0 a 10.9';

/**
 * The score typed in "Ptos", or undefined when the text does not read as a number or lies outside
 * what a target scores (0 to 10.9); the copy then keeps its value.
 */
export function leerPtos(texto: string): number | undefined {
  const valor = _parseDouble(texto);
  return valor === undefined || errorPtos(texto) !== undefined ? undefined : valor;
}

/** The message under "Ptos" for a score no target gives; saving waits until it is mended. */
export function errorPtos(texto: string): string | undefined {
  const valor = _parseDouble(texto);
  return valor !== undefined && (valor < 0 || valor > 10.9) ? MENSAJE_PTOS_FUERA_DE_RANGO : undefined;
}

// ---- position editor ----

export const PASOS = [
  { texto: '2%', valor: 0.02 },
  { texto: '1%', valor: 0.01 },
  { texto: '0.5%', valor: 0.005 },
] as const;

export const PASO_INICIAL = 0.01;

/** The side S of the position editor's target, and its content's height limit. */
export function medidasEditorPosicion(anchoPantalla: number, altoPantalla: number) {
  return {
    lado: limitar(Math.min(0.62 * anchoPantalla, 0.34 * altoPantalla), 170, 300),
    altoMaximo: limitar(altoPantalla * 0.6, 260, 520),
  };
}

/** The shot editor's width and height limit. */
export function medidasEditorTiros(anchoPantalla: number, altoPantalla: number) {
  return {
    ancho: limitar(anchoPantalla - 24, 320, 920),
    altoMaximo: limitar(0.78 * altoPantalla, 280, 650),
  };
}

/**
 * A touch on the position editor's target (in its own coordinates, size S × S) as the working
 * position; the point is held inside the square, so with the card it reaches 1 / FACTOR_CARTULINA
 * radii, past the disc.
 */
export function updateFromLocal(punto: Punto, lado: number, mostrarCartulina: boolean): Punto {
  return puntoCuadroANormalizado(punto, lado, mostrarCartulina);
}

/**
 * The arrows move the working position by one step, without any bound. Sums are kept to 12
 * decimals, so that thirty 1 % steps land on 0.3 and not on 0.3000000000000001.
 */
export function nudge(pos: Punto, dx: number, dy: number): Punto {
  return { x: roundHalfAwayFromZero(pos.x + dx, 12), y: roundHalfAwayFromZero(pos.y + dy, 12) };
}

/** The chips under the position editor's target. */
export function chipsPosicion(
  pos: Punto,
  paso: number,
  config: Pick<ConfiguracionDiana, 'valorMinimo' | 'tieneMosca'>,
): { auto: string; x: string; y: string; paso: string } {
  const s = _calcularDesdePosicion(pos.x, pos.y, config);
  const auto = s.esFuera ? 'F' : `${s.puntos}${s.esMosca ? 'X' : ''}`;
  return {
    auto: `Auto: ${auto}`,
    x: `X: ${conDecimales(pos.x, 3)}`,
    y: `Y: ${conDecimales(pos.y, 3)}`,
    paso: `Paso: ${conDecimales(paso, 3)} (${conDecimales(paso * 100, 1)}%)`,
  };
}

function redondearBorde(v: number): number {
  return Math.round(v * 1e9) / 1e9;
}

function limitar(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}
