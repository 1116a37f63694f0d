/*
 * Pins the target geometry to worked numbers: first the disc radius and band count, then the ring
 * tables built from them, then the conversions between points of the square and normalised
 * coordinates. The functions are pure, so the cases share no state and can run in any order.
 * Values that pick up binary rounding error are compared approximately or rounded first; the rest
 * are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  _normalizarPosicionEnDiana,
  anillosDiana,
  anillosSeis,
  estaFuera,
  numeroAnillos,
  puntoCuadroANormalizado,
  puntoNormalizadoACuadro,
  radioDisco,
} from './dianaGeometria';

/**
 * Rounds to nine decimals because toEqual compares numbers exactly, and widths such as 100 / 6
 * leave tiny errors in the radii.
 */
const redondear = (v: number) => Math.round(v * 1e9) / 1e9;

describe('disc radius and ring count', () => {
  it.each([
    [200, false, 100],
    [200, true, 93],
    [0, true, 0],
  ])('a square of %d with card %s has a disc of radius %d', (lado, cartulina, radio) => {
    expect(radioDisco(lado, cartulina)).toBeCloseTo(radio, 12);
  });

  // 11 − 11 is 0 and 11 − 14 is −3; both are raised to 1.
  it.each([
    [1, 10],
    [5, 6],
    [7, 4],
    [10, 1],
    // A lowest ring above 10 still leaves one band to draw.
    [11, 1],
    [14, 1],
  ])('lowest ring %d gives %d bands', (valorMinimo, bandas) => {
    expect(numeroAnillos(valorMinimo)).toBe(bandas);
  });
});

describe('ring table', () => {
  it.each([
    {
      caso: '10 m air: 1 to 10, black from 7',
      valorMinimo: 1,
      negroDesde: 7,
      valores: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      negros: [7, 8, 9, 10],
      sinNumero: [10],
    },
    {
      caso: 'no black zone: the 10 keeps its number',
      valorMinimo: 6,
      negroDesde: 11,
      valores: [6, 7, 8, 9, 10],
      negros: [],
      sinNumero: [],
    },
    {
      caso: 'all black from the lowest ring',
      valorMinimo: 5,
      negroDesde: 5,
      valores: [5, 6, 7, 8, 9, 10],
      negros: [5, 6, 7, 8, 9, 10],
      sinNumero: [10],
    },
  ])('$caso', ({ valorMinimo, negroDesde, valores, negros, sinNumero }) => {
    // No band count is passed, so it comes from the lowest ring: 6 gives five bands of 20, with
    // radii 100, 80, 60, 40 and 20 and each number 10 inside its outer edge.
    const anillos = anillosDiana(100, valorMinimo, negroDesde);
    const ancho = 100 / valores.length;
    expect(anillos.map((a) => a.valor)).toEqual(valores);
    expect(anillos.map((a) => redondear(a.radio))).toEqual(valores.map((_, i) => redondear(100 - i * ancho)));
    expect(anillos.map((a) => redondear(a.radio - a.distanciaNumero))).toEqual(
      valores.map(() => redondear(ancho / 2)),
    );
    expect(anillos.filter((a) => a.negro).map((a) => a.valor)).toEqual(negros);
    expect(anillos.filter((a) => !a.conNumero).map((a) => a.valor)).toEqual(sinNumero);
  });

  it('takes the band count the caller gives, none when it is not positive', () => {
    expect(anillosDiana(100, 1, 7, 2).map((a) => [a.valor, a.radio])).toEqual([
      [1, 100],
      [2, 50],
    ]);
    // With zero bands the width is 100 / 0, Infinity, but the loop never runs and the list stays
    // empty.
    expect(anillosDiana(100, 11, 7, 0)).toEqual([]);
  });

  it('a duel target has six rings 5 to 10, none black, the 10 without number', () => {
    const anillos = anillosSeis(60);
    expect(anillos.map((a) => [a.valor, a.radio, a.distanciaNumero, a.negro, a.conNumero])).toEqual([
      [5, 60, 55, false, true],
      [6, 50, 45, false, true],
      [7, 40, 35, false, true],
      [8, 30, 25, false, true],
      [9, 20, 15, false, true],
      [10, 10, 5, false, false],
    ]);
  });
});

describe('target square geometry', () => {
  it('normalises by half the side, or 0.93 of it with the card', () => {
    expect(puntoCuadroANormalizado({ x: 300, y: 150 }, 300, false)).toEqual({ x: 1, y: 0 });
    // 139.5 is 150 × 0.93, the disc's radius with the card, so this point lies on its right edge.
    const conCartulina = puntoCuadroANormalizado({ x: 150 + 139.5, y: 150 }, 300, true);
    expect(conCartulina.x).toBeCloseTo(1, 12);
  });

  it('clamps points outside the square to its edge', () => {
    expect(_normalizarPosicionEnDiana({ x: -20, y: 400 }, 300)).toEqual({ x: 0, y: 300 });
    // Clamping comes before the division: −20 becomes 0, and (0 − 150) / 150 is −1.
    expect(puntoCuadroANormalizado({ x: -20, y: 150 }, 300, false)).toEqual({ x: -1, y: 0 });
  });

  it('maps normalised points back to the square', () => {
    // The way back does not clamp: x lands at 234.85, beyond the 200 square.
    const p = puntoNormalizadoACuadro({ x: 1.45, y: -0.5 }, 200, true);
    expect(p.x).toBeCloseTo(100 + 1.45 * 93, 9);
    expect(p.y).toBeCloseTo(100 - 0.5 * 93, 9);
  });

  it('calls a point out only beyond the disc', () => {
    expect(estaFuera(1, 0)).toBe(false);
    // 0.64 + 0.3721 is 1.0121, whose root is just over 1.
    expect(estaFuera(0.8, 0.61)).toBe(true);
  });
});
