/*
 * Checks the shared target painting without a real canvas: a recording context turns each method
 * call and property assignment into a string, and the tests compare those strings with what the
 * drawing should emit. Where a whole log is compared, the order of operations counts as well as
 * their values. Each recorder has its own log, so drawings made with separate recorders do not
 * mix.
 */
import { describe, expect, it } from 'vitest';
import {
  circulo,
  COLOR_BLANCO,
  COLOR_CARTULINA,
  COLOR_NEGRO,
  colorNumero,
  dibujarNumerosEjes,
  GRIS_400,
  GRIS_500,
  pintarCartulinaYDisco,
  type LienzoComun,
} from './dianaPintura';

/** Records each call and property set, in order. */
function grabador(): { ctx: LienzoComun; log: string[] } {
  const log: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    // Reading a property yields a function that logs its name and arguments, so the drawing code
    // must only assign styles such as fillStyle, never read them back.
    get:
      (_t, k: string) =>
      (...a: unknown[]) =>
        log.push(`${k}(${a.join(',')})`),
    set: (_t, k: string, v) => {
      log.push(`${k}=${String(v)}`);
      // A set trap that returns a falsy value makes the assignment throw a TypeError in strict
      // mode, which modules use.
      return true;
    },
  });
  return { ctx: ctx as unknown as LienzoComun, log };
}

describe('ring numbers', () => {
  it.each([
    [false, false, COLOR_NEGRO],
    [false, true, COLOR_BLANCO],
    [true, false, COLOR_BLANCO],
    [true, true, COLOR_BLANCO],
  ])('a number in the black zone %s on a black disc %s is %s', (negro, esFondoNegro, color) => {
    expect(colorNumero({ negro }, esFondoNegro)).toBe(color);
  });
});

describe('shared drawing', () => {
  it('a circle never gets a negative radius', () => {
    const { ctx, log } = grabador();
    circulo(ctx, 5, 6, -3);
    // A real canvas throws on a negative radius, so -3 has to reach arc as 0.
    expect(log).toEqual(['beginPath()', `arc(5,6,0,0,${2 * Math.PI})`]);
  });

  it('the card is drawn over the whole area and the disc edged only on it', () => {
    const conCarta = grabador();
    pintarCartulinaYDisco(conCarta.ctx, 200, 240, 93, true, '#123456');
    // The card must come before the disc, or it would cover it. The centre is half of each side:
    // 200 by 240 gives (100,120).
    expect(conCarta.log).toEqual([
      `fillStyle=${COLOR_CARTULINA}`,
      'fillRect(0,0,200,240)',
      `strokeStyle=${GRIS_400}`,
      'lineWidth=1',
      'strokeRect(0,0,200,240)',
      'beginPath()',
      `arc(100,120,93,0,${2 * Math.PI})`,
      'fillStyle=#123456',
      'fill()',
      `strokeStyle=${GRIS_500}`,
      'lineWidth=1.2',
      'stroke()',
    ]);
    const sinCarta = grabador();
    pintarCartulinaYDisco(sinCarta.ctx, 200, 200, 100, false, '#123456');
    expect(sinCarta.log).toEqual([
      'beginPath()',
      `arc(100,100,100,0,${2 * Math.PI})`,
      'fillStyle=#123456',
      'fill()',
    ]);
  });

  it.each([
    [true, ['fillText(7,50,30)', 'fillText(7,50,70)', 'fillText(7,70,50)', 'fillText(7,30,50)']],
    [false, ['fillText(7,50,30)', 'fillText(7,50,70)']],
  ])('ring numbers on both axes %s: above, below, right, left', (ambosEjes, textos) => {
    // With centre (50,50) and distance 20, the numbers land at 30 and 70 on each axis drawn.
    const { ctx, log } = grabador();
    dibujarNumerosEjes(ctx, '7', 50, 50, '#FFFFFF', 20, 9, ambosEjes);
    expect(log.filter((l) => l.startsWith('fillText'))).toEqual(textos);
    expect(log.filter((l) => l.startsWith('font=')).every((l) => l.startsWith('font=bold 9px '))).toBe(true);
    expect(log.filter((l) => l.startsWith('fillStyle=')).every((l) => l === 'fillStyle=#FFFFFF')).toBe(true);
  });
});
