/*
 * Checks that over-wide words are cut to fit and that the width arithmetic behind those cuts
 * holds. The splitter decides by calling the same measuring function the assertions use, so the
 * last test pins that function to known widths independently.
 */
import { describe, expect, it } from 'vitest';
import { anchoTexto, partirPalabrasLargas } from './pdfComun';

const CORTE = '\u200B';

describe('partirPalabrasLargas', () => {
  it.each([
    ['a sentence of short words', 'Viento racheado de la izquierda en la galería', 60, 10],
    ['a word exactly as wide as the line', 'Valdepeñas', anchoTexto('Valdepeñas', 10, true), 10],
    ['spaces, tabs and line breaks', '  Las   Gabias\n\tGranada ', 80, 10],
  ])('leaves %s untouched', (_caso, texto, ancho, tamano) => {
    expect(partirPalabrasLargas(texto, ancho, tamano, true)).toBe(texto);
  });

  it.each([
    ['a long name', 'Hernández'.repeat(12), 167, 10, true],
    ['capitals in a band', 'MMMMWWWWMMMMWWWW'.repeat(5), 523, 10, true],
    ['a lot code in a narrow column', 'L2026-03-07-000123456789', 38, 7, false],
    ['characters outside Latin-1', 'Ω≈∑'.repeat(30), 100, 10, false],
  ])('breaks %s into pieces that each fit, losing nothing', (_caso, palabra, ancho, tamano, negrita) => {
    const partida = partirPalabrasLargas(`De ${palabra} fin`, ancho, tamano, negrita);
    expect(partida.replaceAll(CORTE, '')).toBe(`De ${palabra} fin`);
    // `\s` does not match a zero-width space, so it is named to split at the inserted cuts too.
    const piezas = partida.split(/[\s\u200B]+/);
    // "De", an uncut word and "fin" would give exactly three pieces, so a fourth proves a cut.
    expect(piezas.length).toBeGreaterThan(3);
    for (const pieza of piezas) expect(anchoTexto(pieza, tamano, negrita)).toBeLessThanOrEqual(ancho);
  });

  it('never separates a letter from the accent that follows it', () => {
    const decompuesta = 'n\u0303a\u0301'.repeat(40);
    const partida = partirPalabrasLargas(decompuesta, 50, 10);
    // A piece starting with a combining mark would mean a cut fell between letter and accent.
    for (const pieza of partida.split(CORTE)) expect(/^\p{M}/u.test(pieza)).toBe(false);
  });

  it('measures accented letters as their base letter and unknown characters as a full em', () => {
    expect(anchoTexto('Á', 10, true)).toBe(anchoTexto('A', 10, true));
    expect(anchoTexto('ñ', 10)).toBe(anchoTexto('n', 10));
    expect(anchoTexto('Ω', 10)).toBe(10);
    // Bold "#" is 1323 units and "3" is 1171: 2494 * 8 / 2048 is about 9.742 points.
    expect(anchoTexto('#3', 8, true)).toBeCloseTo(((1323 + 1171) * 8) / 2048, 9);
  });
});
