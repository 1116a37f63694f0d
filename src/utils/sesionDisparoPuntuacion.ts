/**
 * The live screen's scoring rule, on the target's normalised coordinates (target radii from the
 * centre, x to the right, y downward).
 */
import type { Disparo } from '../models/Disparo';
import { distanciaAlCentro, type Punto } from './dianaGeometria';
import { roundHalfAwayFromZero } from './rounding';

export interface ReglaPuntuacion {
  /** Value of the outermost ring. */
  readonly valorMinimo: number;
  readonly calibreMm?: number;
  readonly anchoExteriorMm?: number;
  readonly decimal: boolean;
}

/** Where the out-of-target button puts its shot: beside the disc, still on the canvas. */
export const PUNTO_FUERA_DEL_BLANCO: Punto = { x: 1.45, y: 0 };

const RADIO_CALIBRE_MAX = 0.2;
const PUNTUACION_DECIMAL_MAX = 10.9;

/** The bullet's radius in target radii: calibre over outer width, both diameters. */
export function radioCalibreNormalizado(calibreMm?: number, anchoExteriorMm?: number): number {
  if (calibreMm === undefined || anchoExteriorMm === undefined) return 0;
  if (calibreMm <= 0 || anchoExteriorMm <= 0) return 0;
  return clamp(calibreMm / anchoExteriorMm, 0, RADIO_CALIBRE_MAX);
}

/** The score of a shot at (x, y); the edge of the hole nearest the centre decides. */
export function calcularPuntuacionDesdeXY(x: number, y: number, regla: ReglaPuntuacion): number {
  const m = regla.valorMinimo;
  const r = distanciaAlCentro(x, y);
  // Exactly on the edge still scores.
  if (r > 1) return 0;
  const d = clamp(r - radioCalibreNormalizado(regla.calibreMm, regla.anchoExteriorMm), 0, 1);
  const v = 11 - d * (11 - m);
  if (regla.decimal) {
    if (v < m) return 0;
    return roundHalfAwayFromZero(clamp(v, 0, PUNTUACION_DECIMAL_MAX) * 10) / 10;
  }
  const f = Math.floor(v);
  if (f < m) return 0;
  return f > 10 ? 10 : f;
}

/** Points as shown for totals and shots: one decimal with decimal scoring, else whole. */
export function formatearPuntos(puntos: number, decimal: boolean): string {
  if (decimal) return roundHalfAwayFromZero(puntos, 1).toFixed(1);
  return String(roundHalfAwayFromZero(puntos));
}

/** The mark of a shot on the keypad strip: "F" out, "X" inner ten, else its score. */
export function formatearMarcaDisparo(disparo: Disparo): string {
  if (disparo.esFuera) return 'F';
  if (disparo.esMosca) return 'X';
  const p = disparo.puntuacion;
  return Number.isInteger(p) ? String(p) : roundHalfAwayFromZero(p, 1).toFixed(1);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
