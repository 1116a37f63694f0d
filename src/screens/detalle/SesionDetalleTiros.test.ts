/*
 * Pins the arithmetic behind correcting stored shots as tables of inputs and expected results. The
 * pure functions are called directly, with no dialog rendered and no storage. Positions are in
 * target radii, with the centre at 0, 0 and the edge at 1. The cases follow a shot from stored
 * Disparo to editable copy, through re-scoring or moving, and back to Disparo. The later ones
 * cover how touches, arrow steps and screen sizes become positions and dialog measures. Many rows
 * sit exactly on a limit, because that is where a changed comparison or rounding shows first.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import {
  aplicarPosicion,
  aplicarPosicionYPuntuar,
  autoPuntuar,
  chipsPosicion,
  copiaEditable,
  disparosDesdeCopias,
  errorPtos,
  leerPtos,
  medidasEditorPosicion,
  medidasEditorTiros,
  nudge,
  PASO_INICIAL,
  updateFromLocal,
  _calcularDesdePosicion,
  _formatearPuntuacionEditable,
  type _EditableDisparo,
} from './SesionDetalleTiros';

/**
 * Ten rings, each 0.1 radii wide; the inner ten needs r strictly below 0.05.
 */
const DIEZ_ANILLOS = { valorMinimo: 1, tieneMosca: true };
/**
 * 11 − 5 gives six rings of 1/6 radius each, and the inner ten widens with them to r < 10/6 × 0.05
 * ≈ 0.083. That is why 0.08 is inside it and 0.09 is not.
 */
const SEIS_ANILLOS = { valorMinimo: 5, tieneMosca: true };

describe('re-scoring from a position', () => {
  it.each([
    // Ten rings, inner ten drawn.
    [DIEZ_ANILLOS, 0, 0, 10, true, false],
    [DIEZ_ANILLOS, 0.049, 0, 10, true, false],
    [DIEZ_ANILLOS, 0.05, 0, 10, false, false],
    [DIEZ_ANILLOS, 0.1, 0, 10, false, false],
    [DIEZ_ANILLOS, 0.1001, 0, 9, false, false],
    [DIEZ_ANILLOS, 0.6, 0.8, 1, false, false],
    [DIEZ_ANILLOS, 1.0001, 0, 0, false, true],
    [DIEZ_ANILLOS, -0.3, 0.4, 6, false, false],
    // On boundaries: each belongs to the inner ring.
    [DIEZ_ANILLOS, 0.3, 0, 8, false, false],
    [DIEZ_ANILLOS, 0.3000000000000001, 0, 8, false, false],
    [DIEZ_ANILLOS, 0, -0.7, 4, false, false],
    // Six rings, as the duel target.
    [SEIS_ANILLOS, 0.9, 0, 5, false, false],
    [SEIS_ANILLOS, 0.5, 0, 8, false, false],
    [SEIS_ANILLOS, 0.08, 0, 10, true, false],
    [SEIS_ANILLOS, 0.09, 0, 10, false, false],
    [SEIS_ANILLOS, 1, 0, 5, false, false],
    // Without an inner ten on the target no shot is one.
    [{ valorMinimo: 1, tieneMosca: false }, 0, 0, 10, false, false],
    // Lowest ring 11 or more: a single ring, and every score under the lowest counts 0.
    [{ valorMinimo: 11, tieneMosca: true }, 0.5, 0, 0, false, false],
  ])('%j at (%d, %d) scores %d, inner ten %s, miss %s', (config, x, y, puntos, esMosca, esFuera) => {
    // With six rings, 0.5 gives 11 − 0.5 × 6 = 8. With ten, 0.1001 gives 9.999, which is floored
    // to 9.
    expect(_calcularDesdePosicion(x, y, config)).toEqual({ puntos, esMosca, esFuera });
  });
});

describe('editable score text', () => {
  it.each([
    [10, '10'],
    [10.0, '10'],
    [9.99995, '10'],
    [10.4, '10.4'],
    [9.95, '10.0'],
    [0, '0'],
    [-0.5, '-0.5'],
    [7.25, '7.3'],
  ])('%d shows as %j', (puntuacion, texto) => {
    // A value within 0.0001 of a whole number loses its decimals, so 9.99995 shows as 10. 9.95 is
    // not that close and only rounds up at its one decimal, which leaves "10.0".
    expect(_formatearPuntuacionEditable(puntuacion)).toBe(texto);
  });

  const FUERA = 'La puntuación va de 0 a 10.9';
  it.each([
    ['9,5', 9.5, undefined],
    ['10.9', 10.9, undefined],
    ['0', 0, undefined],
    [' 11 ', undefined, FUERA],
    ['10.91', undefined, FUERA],
    ['-2', undefined, FUERA],
    ['-0.1', undefined, FUERA],
    ['1e3', undefined, FUERA],
    ['', undefined, undefined],
    ['-', undefined, undefined],
  ])('"Ptos" typed as %j gives %j with the message %j', (texto, valor, mensaje) => {
    // An empty text or a lone "-" gives undefined from both functions: unfinished typing changes
    // no score and raises no message. Only a number outside 0 to 10.9 gives the message.
    expect(leerPtos(texto)).toBe(valor);
    expect(errorPtos(texto)).toBe(mensaje);
  });
});

describe('shot copies', () => {
  const guardados = [
    new Disparo({
      id: 11,
      idSesion: 4,
      numeroDisparo: 1,
      coordenadaX: 0.02,
      coordenadaY: -0.01,
      puntuacion: 10.4,
      esMosca: true,
    }),
    new Disparo({
      id: 12,
      idSesion: 4,
      numeroDisparo: 2,
      coordenadaX: 1.45,
      coordenadaY: 0,
      puntuacion: 0,
      esFuera: true,
    }),
  ];

  it('go back unchanged, in order, as shots of the session', () => {
    // A copy carries no session id, so the 4 passed here is what puts it back on the shots.
    const vuelta = disparosDesdeCopias(guardados.map(copiaEditable), 4);
    expect(vuelta.map((d) => d.toMap())).toEqual(guardados.map((d) => d.toMap()));
  });

  it('auto-scoring makes decimal scores whole and follows the position', () => {
    // 0.05 is the first distance outside the inner ten, so the stored esMosca has to turn false
    // while 11 − 0.5 = 10.5 still floors to 10.
    const c: _EditableDisparo = { ...copiaEditable(guardados[0]), coordenadaX: 0.05, coordenadaY: 0 };
    const s = autoPuntuar(c, DIEZ_ANILLOS);
    expect([s.puntuacion, s.esMosca, s.esFuera]).toEqual([10, false, false]);
    expect(_formatearPuntuacionEditable(s.puntuacion)).toBe('10');
    expect(autoPuntuar(copiaEditable(guardados[1]), DIEZ_ANILLOS)).toMatchObject({
      puntuacion: 0,
      esFuera: true,
    });
  });

  it('"Aplicar posición" moves a miss to the centre without scoring it', () => {
    // Only the miss flag follows the move. The 0 points stay although the centre would score 10.
    const c = aplicarPosicion(copiaEditable(guardados[1]), { x: 0, y: 0 });
    expect(c).toMatchObject({
      coordenadaX: 0,
      coordenadaY: 0,
      puntuacion: 0,
      esMosca: false,
      esFuera: false,
    });
    // √(0.64 + 0.49) ≈ 1.06 is past the edge, so the shot becomes a miss yet keeps its 10.4 and
    // its inner ten.
    expect(aplicarPosicion(copiaEditable(guardados[0]), { x: 0.8, y: 0.7 })).toMatchObject({
      puntuacion: 10.4,
      esMosca: true,
      esFuera: true,
    });
  });

  it('"Aplicar + auto puntuar" moves and scores', () => {
    const c = aplicarPosicionYPuntuar(copiaEditable(guardados[1]), { x: 0.01, y: 0 }, DIEZ_ANILLOS);
    expect(c).toMatchObject({ id: 12, coordenadaX: 0.01, puntuacion: 10, esMosca: true, esFuera: false });
  });
});

describe('position editor', () => {
  it.each([
    ['the centre', { x: 100, y: 100 }, true, { x: 0, y: 0 }],
    ['the top-left corner with the card', { x: 0, y: 0 }, true, { x: -1 / 0.93, y: -1 / 0.93 }],
    ['a point outside, held at the edge', { x: -50, y: 250 }, true, { x: -1 / 0.93, y: 1 / 0.93 }],
    ['the right edge without card', { x: 200, y: 100 }, false, { x: 1, y: 0 }],
  ])('a touch at %s', (_caso, punto, cartulina, esperado) => {
    // On a side of 200 the disc has radius 93 with the card and 100 without, so a corner 100 away
    // from the centre lies at 100 / 93 = 1 / 0.93 radii. The point at (-50, 250) is first held to
    // (0, 200).
    const pos = updateFromLocal(punto, 200, cartulina);
    expect(pos.x).toBeCloseTo(esperado.x, 12);
    expect(pos.y).toBeCloseTo(esperado.y, 12);
  });

  it('nudges without bound, and the chips follow', () => {
    let pos = { x: 0.99, y: 0 };
    expect(chipsPosicion(pos, PASO_INICIAL, DIEZ_ANILLOS)).toEqual({
      auto: 'Auto: 1',
      x: 'X: 0.990',
      y: 'Y: 0.000',
      paso: 'Paso: 0.010 (1.0%)',
    });
    // Two steps of 0.02 lead from 0.99 to 1.03, past the edge, where the score chip changes from a
    // number to F.
    pos = nudge(nudge(pos, 0.02, 0), 0.02, 0);
    expect(pos.x).toBeCloseTo(1.03, 12);
    expect(chipsPosicion(pos, 0.005, DIEZ_ANILLOS)).toMatchObject({
      auto: 'Auto: F',
      paso: 'Paso: 0.005 (0.5%)',
    });
    // A tiny negative coordinate must show as 0.000, without a minus sign.
    expect(chipsPosicion({ x: 0, y: -0.0004 }, 0.02, DIEZ_ANILLOS)).toMatchObject({
      auto: 'Auto: 10X',
      y: 'Y: 0.000',
      paso: 'Paso: 0.020 (2.0%)',
    });
  });

  it.each([
    [30, 0.3, 8],
    [70, 0.7, 4],
    [100, 1, 1],
  ])('%d steps of 1 %% to the right land on %s, scoring %d', (pasos, x, puntos) => {
    let pos = { x: 0, y: 0 };
    // Plain repeated addition would drift off the ring boundary. nudge rounds after every step, so
    // the exact comparison below holds.
    for (let i = 0; i < pasos; i++) pos = nudge(pos, PASO_INICIAL, 0);
    expect(pos).toEqual({ x, y: 0 });
    expect(_calcularDesdePosicion(pos.x, pos.y, DIEZ_ANILLOS).puntos).toBe(puntos);
  });

  it.each([
    [360, 740, 223.2, 444, 336, 577.2],
    [1280, 800, 272, 480, 920, 624],
    [200, 300, 170, 260, 320, 280],
    [2000, 2000, 300, 520, 920, 650],
  ])('on a %d × %d screen the dialogs measure', (w, h, lado, altoPos, ancho, altoTiros) => {
    // The rows cover free and limited sizes. 360 × 740 takes 0.62 × 360 = 223.2 for the side, as
    // 0.34 × 740 = 251.6 is larger; 200 × 300 would give 102 and is raised to 170; 2000 × 2000
    // would give 680 and is cut to 300.
    const p = medidasEditorPosicion(w, h);
    expect(p.lado).toBeCloseTo(lado, 9);
    expect(p.altoMaximo).toBeCloseTo(altoPos, 9);
    const t = medidasEditorTiros(w, h);
    expect(t.ancho).toBe(ancho);
    expect(t.altoMaximo).toBeCloseTo(altoTiros, 9);
  });
});
