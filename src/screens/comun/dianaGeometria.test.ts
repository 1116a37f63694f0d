/*
 * Checks the ring geometry as plain numbers and the shared drawing steps as a log of canvas calls,
 * so no real canvas is needed. The ring tables are compared by value, outer radius, number
 * position, colour zone and whether the number is written. The drawing tests pass a recording
 * context to the painters and compare what it logged, where order matters because later paint
 * covers earlier paint.
 */
import { describe, expect, it } from 'vitest';
import {
  anillosDiana,
  anillosSeis,
  circulo,
  COLOR_BLANCO,
  COLOR_CARTULINA,
  COLOR_NEGRO,
  colorNumero,
  dibujarNumerosEjes,
  GRIS_400,
  GRIS_500,
  numeroAnillos,
  pintarCartulinaYDisco,
  radioDisco,
  type LienzoGeometria,
} from './dianaGeometria';

/** Records each call and property set, in order. */
function grabador(): { ctx: LienzoGeometria; log: string[] } {
  // Both traps write to this one list, so calls and property sets keep their relative order. The
  // set trap must return true, since a falsy result throws a TypeError in strict module code.
  const log: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_t, k: string) =>
      (...a: unknown[]) =>
        log.push(`${k}(${a.join(',')})`),
    set: (_t, k: string, v) => {
      log.push(`${k}=${String(v)}`);
      return true;
    },
  });
  return { ctx: ctx as unknown as LienzoGeometria, log };
}

/**
 * Rounds to nine decimals, because widths such as 100 / 6 have no exact binary form and `toEqual`
 * would fail on the last digits.
 */
const redondear = (v: number) => Math.round(v * 1e9) / 1e9;

describe('disc radius and ring count', () => {
  // With the card, the half side is scaled by 0.93: 200 / 2 × 0.93 = 93. A side of 0 gives 0
  // either way.
  it.each([
    [200, false, 100],
    [200, true, 93],
    [0, true, 0],
  ])('a square of %d with card %s has a disc of radius %d', (lado, cartulina, radio) => {
    expect(radioDisco(lado, cartulina)).toBeCloseTo(radio, 12);
  });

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
  // `sinNumero` lists the rings whose number is left out: a 10 loses it only when it lies in the
  // black zone. With black starting at 11 no ring is black, so the 10 keeps its number.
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
    const anillos = anillosDiana(100, valorMinimo, negroDesde);
    // The bands share the radius equally: ten rings are 10 wide with radii 100, 90 down to 10,
    // while rings 6 to 10 are 20 wide.
    const ancho = 100 / valores.length;
    expect(anillos.map((a) => a.valor)).toEqual(valores);
    expect(anillos.map((a) => redondear(a.radio))).toEqual(valores.map((_, i) => redondear(100 - i * ancho)));
    // Each number stands half a band inside its ring's outer edge, for example at 95 for radius
    // 100 and width 10.
    expect(anillos.map((a) => redondear(a.radio - a.distanciaNumero))).toEqual(
      valores.map(() => redondear(ancho / 2)),
    );
    expect(anillos.filter((a) => a.negro).map((a) => a.valor)).toEqual(negros);
    expect(anillos.filter((a) => !a.conNumero).map((a) => a.valor)).toEqual(sinNumero);
  });

  it('takes the band count the caller gives, none when it is not positive', () => {
    // The explicit count of 2 overrides the ten bands that a lowest ring of 1 would give, so each
    // is 50 wide.
    expect(anillosDiana(100, 1, 7, 2).map((a) => [a.valor, a.radio])).toEqual([
      [1, 100],
      [2, 50],
    ]);
    // With a count of 0 the width is Infinity, but the loop never runs, so no ring carries it.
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

  // Black text appears only when neither the ring nor the disc is black.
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
    // A real canvas throws on a negative arc radius, so -3 has to reach `arc` as 0.
    circulo(ctx, 5, 6, -3);
    expect(log).toEqual(['beginPath()', `arc(5,6,0,0,${2 * Math.PI})`]);
  });

  it('the card is drawn over the whole area and the disc edged only on it', () => {
    const conCarta = grabador();
    pintarCartulinaYDisco(conCarta.ctx, 200, 240, 93, true, '#123456');
    // The disc's edge is stroked after its fill and reuses the same path, so no second `arc` is
    // logged. The centre is half of each side, here (100, 120).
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
    const { ctx, log } = grabador();
    // Canvas y grows downwards, so with centre 50 and distance 20 the number above is at y 30 and
    // the one below at y 70.
    dibujarNumerosEjes(ctx, '7', 50, 50, '#FFFFFF', 20, 9, ambosEjes);
    expect(log.filter((l) => l.startsWith('fillText'))).toEqual(textos);
    expect(log.filter((l) => l.startsWith('font=')).every((l) => l.startsWith('font=bold 9px '))).toBe(true);
    expect(log.filter((l) => l.startsWith('fillStyle=')).every((l) => l === 'fillStyle=#FFFFFF')).toBe(true);
  });
});
