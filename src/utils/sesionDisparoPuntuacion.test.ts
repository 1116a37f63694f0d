/*
 * Pins the scoring rule and the score texts with hand-worked cases. The score table runs each shot
 * through whole and decimal scoring from one row, using the target geometries declared first; the
 * later tables cover the calibre radius, the points text and the keypad mark.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../models/Disparo';
import {
  calcularPuntuacionDesdeXY,
  formatearMarcaDisparo,
  formatearPuntos,
  radioCalibreNormalizado,
  type ReglaPuntuacion,
} from './sesionDisparoPuntuacion';

// The three target types a new database holds, and the default geometry.
const AIRE_10M = { valorMinimo: 1, anchoExteriorMm: 170 };
/**
 * A lowest ring of 5 leaves 11 - 5 = 6 points across the radius instead of 10, so the same
 * distance costs less here than on the precision target.
 */
const DUELO_25M = { valorMinimo: 5, anchoExteriorMm: 500 };
/**
 * Same width as the duel target, so a calibre gives the same radius on both and the cases differ
 * through the lowest ring alone.
 */
const PRECISION_25M = { valorMinimo: 1, anchoExteriorMm: 500 };
const POR_DEFECTO = { valorMinimo: 1 };

/**
 * The decimal flag is omitted because the test body sets it both ways for each row.
 */
type Caso = [string, Omit<ReglaPuntuacion, 'decimal'>, number, number, number, number];

describe('calcularPuntuacionDesdeXY', () => {
  it.each<Caso>([
    // target, rule with calibre, x, y, whole, decimal
    ['air 10 m, 4.5 mm, mid ring', { ...AIRE_10M, calibreMm: 4.5 }, 0.5, 0, 6, 6.3],
    ['air 10 m, 4.5 mm, hole touches the centre', { ...AIRE_10M, calibreMm: 4.5 }, 0.02, 0, 10, 10.9],
    ['air 10 m, 4.5 mm, diagonal', { ...AIRE_10M, calibreMm: 4.5 }, 0.3, 0.4, 6, 6.3],
    ['air 10 m, no calibre', AIRE_10M, 0.5, 0, 6, 6],
    ['duel 25 m, .22 LR, inner', { ...DUELO_25M, calibreMm: 5.588 }, 0.9, 0, 5, 5.7],
    ['duel 25 m, .22 LR, on the edge', { ...DUELO_25M, calibreMm: 5.588 }, 1.0, 0, 5, 5.1],
    ['duel 25 m, .22 LR, just outside', { ...DUELO_25M, calibreMm: 5.588 }, 1.0001, 0, 0, 0],
    ['duel 25 m, centre', DUELO_25M, 0, 0, 10, 10.9],
    ['duel 25 m, no calibre, edge scores the lowest ring', DUELO_25M, 0, -1, 5, 5],
    ['precision 25 m, .22 LR', { ...PRECISION_25M, calibreMm: 5.588 }, 0.5, 0, 6, 6.1],
    ['precision 25 m, 9 mm', { ...PRECISION_25M, calibreMm: 9 }, 0, 0.1, 10, 10.2],
    ['default, centre', POR_DEFECTO, 0, 0, 10, 10.9],
    ['default, whole 9 but decimal 10.0', POR_DEFECTO, 0.1035, 0, 9, 10],
    ['default, edge', POR_DEFECTO, 1, 0, 1, 1],
    ['default, outside', POR_DEFECTO, 1.45, 0, 0, 0],
    // A calibre does nothing without an outer width.
    ['calibre without outer width', { valorMinimo: 1, calibreMm: 4.5 }, 0.5, 0, 6, 6],
  ])('%s', (_nombre, regla, x, y, entero, decimal) => {
    // Worked through for the first row: the radius is 4.5 / 170 = 0.0265, so d = 0.4735 and v = 11
    // - 4.735 = 6.265, which floors to 6 and rounds to 6.3.
    expect(calcularPuntuacionDesdeXY(x, y, { ...regla, decimal: false })).toBe(entero);
    expect(calcularPuntuacionDesdeXY(x, y, { ...regla, decimal: true })).toBe(decimal);
  });

  it('rounds decimal halves away from zero', () => {
    // d = 0.035 gives v = 10.65 on the default target.
    expect(calcularPuntuacionDesdeXY(0.035, 0, { valorMinimo: 1, decimal: true })).toBe(10.7);
  });
});

// A missing, zero or negative measure gives radius 0, so the shot is scored by its centre. 50 on
// 100 would be 0.5 but is capped at 0.2.
describe('radioCalibreNormalizado', () => {
  it.each([
    [4.5, 170, 4.5 / 170],
    [5.588, 500, 0.011176],
    [50, 100, 0.2],
    [undefined, 170, 0],
    [4.5, undefined, 0],
    [0, 170, 0],
    [4.5, -1, 0],
  ])('calibre %s on width %s gives %d', (calibre, ancho, radio) => {
    expect(radioCalibreNormalizado(calibre, ancho)).toBeCloseTo(radio, 12);
  });
});

describe('score texts', () => {
  it.each([
    [9.5, true, '9.5'],
    [10, true, '10.0'],
    [47.300000000000004, true, '47.3'],
    [0.05, true, '0.1'],
    [9.5, false, '10'],
    [8.4, false, '8'],
    [0, false, '0'],
  ])('formatearPuntos(%d, decimal %s) is %s', (puntos, decimal, texto) => {
    expect(formatearPuntos(puntos, decimal)).toBe(texto);
  });

  // The extras are spread last, so a flag can be added to a shot without touching its score.
  const disparo = (puntuacion: number, extra: Partial<{ esMosca: boolean; esFuera: boolean }> = {}) =>
    new Disparo({ numeroDisparo: 1, coordenadaX: 0, coordenadaY: 0, puntuacion, ...extra });

  // The flags win over the score: a 0 flagged as outside reads "F", while a plain 0 stays "0".
  it.each([
    [disparo(0, { esFuera: true }), 'F'],
    [disparo(10, { esMosca: true }), 'X'],
    [disparo(9), '9'],
    [disparo(9.5), '9.5'],
    [disparo(0), '0'],
  ])('marks %o as %s', (d, marca) => {
    expect(formatearMarcaDisparo(d)).toBe(marca);
  });
});
