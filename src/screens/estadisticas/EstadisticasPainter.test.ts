/*
 * Tests the target drawing without a real canvas: paint runs against a recorder that keeps fills,
 * strokes and texts with the style in force at that moment, and the assertions read those records
 * back. The drawing cases start from one plain ten-ring painter on 300 by 300 pixels and change a
 * few fields, so the disc radius is 150 unless the card or another size changes it. Order is
 * checked as well as content, since later drawings cover earlier ones. The last group needs no
 * canvas: it checks the conversion from normalised coordinates to pixels, the painter built from a
 * target type, and how far a drawing reaches past its square.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import { TipoDiana } from '../../models/TipoDiana';
import { AnalisisAgrupacion } from '../../services/estadisticas/AnalisisAgrupacion';
import {
  BLANCO_54,
  BORDE_VALIDO,
  COLOR_BLANCO,
  COLOR_CARTULINA,
  COLOR_DESCARTADO,
  COLOR_DISCO_NEGRO,
  COLOR_NEGRO,
  COLOR_VALIDO,
  GRIS_400,
  GRIS_500,
  LINEA_BLANCA,
  ROJO_ACENTO,
  _convertirImpactosAPixeles,
  desborde,
  paint,
  painterParaDiana,
  type DianaPainter,
  type LienzoDiana,
} from './EstadisticasPainter';

/**
 * A circle as passed to arc; the start and end angles are not recorded, so a partial arc would
 * look the same as a full one.
 */
interface Arco {
  x: number;
  y: number;
  r: number;
}
/**
 * A segment from (x1, y1) to (x2, y2). For the two rectangle operations it holds opposite corners
 * instead: fillRect(0, 0, 300, 300) is kept as 0, 0, 300, 300.
 */
interface Linea {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
/** One fill or stroke of the current path, in drawing order. */
interface Operacion {
  tipo: 'fill' | 'stroke' | 'fillRect' | 'strokeRect';
  arcos: Arco[];
  lineas: Linea[];
  estilo: string;
  /**
   * The line width at the time of the stroke; 0 for fills, so a search by width cannot pick up a
   * fill.
   */
  ancho: number;
}
interface Texto {
  texto: string;
  x: number;
  y: number;
  color: string;
  font: string;
  textAlign: string;
  textBaseline: string;
}

/**
 * Implements just the context members the painter's type asks for. Styles are plain fields that
 * the painter assigns, and their values are copied into a record when something is drawn, so a
 * later change of style leaves earlier records alone.
 */
class LienzoGrabador implements LienzoDiana {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  readonly operaciones: Operacion[] = [];
  readonly textos: Texto[] = [];
  private _arcos: Arco[] = [];
  private _lineas: Linea[] = [];
  /**
   * Where the pen stands, set by moveTo and lineTo. It stays undefined until the first of them,
   * and a lineTo without a start point then records no segment.
   */
  private _desde: { x: number; y: number } | undefined;

  /**
   * Starts new arrays, so the next operation lists only what was added since this call.
   */
  beginPath() {
    this._arcos = [];
    this._lineas = [];
  }
  arc(x: number, y: number, r: number) {
    this._arcos.push({ x, y, r });
  }
  moveTo(x: number, y: number) {
    this._desde = { x, y };
  }
  /**
   * The end of one segment becomes the start of the next, as on a real canvas, so chained calls
   * give connected segments.
   */
  lineTo(x: number, y: number) {
    if (this._desde) this._lineas.push({ x1: this._desde.x, y1: this._desde.y, x2: x, y2: y });
    this._desde = { x, y };
  }
  fill() {
    this._op('fill', String(this.fillStyle), 0);
  }
  stroke() {
    this._op('stroke', String(this.strokeStyle), this.lineWidth);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.operaciones.push({
      tipo: 'fillRect',
      arcos: [],
      lineas: [{ x1: x, y1: y, x2: x + w, y2: y + h }],
      estilo: String(this.fillStyle),
      ancho: 0,
    });
  }
  /**
   * Rectangles go straight into the list because on a canvas they neither use nor alter the
   * current path.
   */
  strokeRect(x: number, y: number, w: number, h: number) {
    this.operaciones.push({
      tipo: 'strokeRect',
      arcos: [],
      lineas: [{ x1: x, y1: y, x2: x + w, y2: y + h }],
      estilo: String(this.strokeStyle),
      ancho: this.lineWidth,
    });
  }
  fillText(texto: string, x: number, y: number) {
    this.textos.push({
      texto,
      x,
      y,
      color: String(this.fillStyle),
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
    });
  }
  /**
   * Copies the path arrays, so shapes added to the same path later do not appear in this record.
   * The path itself is kept: a disc that is filled and then stroked gives two operations with the
   * same circle.
   */
  private _op(tipo: 'fill' | 'stroke', estilo: string, ancho: number) {
    this.operaciones.push({ tipo, arcos: [...this._arcos], lineas: [...this._lineas], estilo, ancho });
  }

  /** The radii of the circles filled or stroked in a style, centred at (cx, cy). */
  radios(tipo: 'fill' | 'stroke', estilo: string, cx: number, cy: number): number[] {
    // Only operations with exactly one circle count, which leaves out crosses and guides. The
    // centre is compared exactly, so shot dots elsewhere drop out too; the result keeps drawing
    // order.
    return this.operaciones
      .filter((o) => o.tipo === tipo && o.estilo === estilo && o.arcos.length === 1)
      .map((o) => o.arcos[0])
      .filter((a) => a.x === cx && a.y === cy)
      .map((a) => a.r);
  }
  /**
   * Relies on the painter writing the four copies of a number one after another: texts 0 to 3
   * belong to the first ring, 4 to 7 to the second.
   */
  numeros(): { texto: string; color: string }[] {
    // Each ring number is written four times; keep one of each.
    return this.textos.filter((_, i) => i % 4 === 0).map(({ texto, color }) => ({ texto, color }));
  }
}

/**
 * Ten rings with black from 7, white disc, no extras and no shots. The group centre sits in the
 * middle of the default 300 pixel square.
 */
const BASE: DianaPainter = {
  impactosValidos: [],
  impactosDescartados: [],
  valorMinimo: 1,
  anilloNegroInicio: 7,
  esFondoNegro: false,
  tieneMosca: false,
  tieneGuias: false,
  modo6Anillos: false,
  mostrarCartulina: false,
  centro: { x: 150, y: 150 },
};

/**
 * Overrides replace whole fields of BASE. A different size does not move `centro`, which stays at
 * (150, 150) unless it is overridden as well.
 */
function pintar(cambios: Partial<DianaPainter>, size = { width: 300, height: 300 }): LienzoGrabador {
  const ctx = new LienzoGrabador();
  paint(ctx, size, { ...BASE, ...cambios });
  return ctx;
}

/**
 * Rounds to six decimals, so radii that differ only by floating point error compare equal.
 */
const cerca = (valores: number[]) => valores.map((v) => Math.round(v * 1e6) / 1e6);

describe('statistics target painter: rings', () => {
  it('draws ten rings from ring 1, black from 7: outlines 2-6, black discs 7-10, no number on 10', () => {
    const ctx = pintar({});
    // Ten rings share the radius of 150, so each is 15 wide and ring n has outer radius 150 - (n -
    // 1) * 15.
    const w = 150 / 10;
    // Ring 1 has no outline of its own: the disc edge stands for it.
    expect(cerca(ctx.radios('stroke', GRIS_400, 150, 150))).toEqual(
      cerca([1, 2, 3, 4, 5].map((i) => 150 - i * w)),
    );
    // Indexes 6 to 9 are rings 7 to 10, with radii 60, 45, 30 and 15. Each is filled and then
    // outlined, largest first, so a smaller disc is not covered by a larger one.
    const negros = [6, 7, 8, 9].map((i) => 150 - i * w);
    expect(cerca(ctx.radios('fill', COLOR_NEGRO, 150, 150))).toEqual(cerca(negros));
    expect(cerca(ctx.radios('stroke', LINEA_BLANCA, 150, 150))).toEqual(cerca(negros));
    expect(ctx.numeros()).toEqual([
      ...['1', '2', '3', '4', '5', '6'].map((texto) => ({ texto, color: COLOR_NEGRO })),
      ...['7', '8', '9'].map((texto) => ({ texto, color: COLOR_BLANCO })),
    ]);
  });

  it('writes each number bold 12 and centred, above, below, right and left at the middle of its ring', () => {
    const ctx = pintar({});
    const w = 15;
    // Half a ring in from the edge: 150 - 7.5 = 142.5, so the upper copy lies at y = 7.5 and the
    // lower one at y = 292.5.
    const d = 150 - w / 2; // ring 1's number
    expect(ctx.textos.slice(0, 4).map(({ x, y }) => ({ x, y }))).toEqual([
      { x: 150, y: 150 - d },
      { x: 150, y: 150 + d },
      { x: 150 + d, y: 150 },
      { x: 150 - d, y: 150 },
    ]);
    for (const t of ctx.textos) {
      expect(t.font).toMatch(/^bold 12px /);
      expect([t.textAlign, t.textBaseline]).toEqual(['center', 'middle']);
    }
  });

  it('draws a black-from-5 target in six-ring mode: six white outlines and the numbers 5 to 9', () => {
    const ctx = pintar({ valorMinimo: 5, anilloNegroInicio: 5, esFondoNegro: true, modo6Anillos: true });
    // Six rings of 25 give radii 150, 125, 100, 75, 50 and 25. Unlike the ten-ring mode, the
    // outermost ring gets an outline too.
    const w = 150 / 6;
    expect(cerca(ctx.radios('stroke', LINEA_BLANCA, 150, 150))).toEqual(
      cerca([0, 1, 2, 3, 4, 5].map((i) => 150 - i * w)),
    );
    // The dark disc is filled with COLOR_DISCO_NEGRO, not COLOR_NEGRO, so an empty list shows that
    // this mode adds no black discs on top. The check needs the two constants to differ.
    expect(ctx.radios('fill', COLOR_NEGRO, 150, 150)).toEqual([]);
    expect(ctx.numeros()).toEqual(['5', '6', '7', '8', '9'].map((texto) => ({ texto, color: COLOR_BLANCO })));
    expect(ctx.textos[0].y).toBeCloseTo(150 - (150 - w / 2));
  });

  it('on a black disc in normal mode, draws the rings below the black zone in white', () => {
    const ctx = pintar({ esFondoNegro: true });
    expect(ctx.radios('fill', COLOR_DISCO_NEGRO, 150, 150)).toEqual([150]);
    expect(ctx.radios('stroke', GRIS_400, 150, 150)).toEqual([]);
    // Rings 2 to 6 and the four black rings, all with the white line.
    expect(ctx.radios('stroke', LINEA_BLANCA, 150, 150)).toHaveLength(9);
    expect(ctx.numeros().every((n) => n.color === COLOR_BLANCO)).toBe(true);
  });

  it('draws a white disc without card, and with the card a cream square, its outline and the disc edge', () => {
    expect(pintar({}).radios('fill', COLOR_BLANCO, 150, 150)).toEqual([150]);
    const ctx = pintar({ mostrarCartulina: true });
    // With the card the sequence is square, square outline, disc, disc edge. That is why the edge
    // is looked up at index 3 below.
    const [fondo, borde] = ctx.operaciones;
    expect(fondo).toMatchObject({
      tipo: 'fillRect',
      estilo: COLOR_CARTULINA,
      lineas: [{ x1: 0, y1: 0, x2: 300, y2: 300 }],
    });
    expect(borde).toMatchObject({ tipo: 'strokeRect', estilo: GRIS_400, ancho: 1 });
    // The card leaves a margin: the disc shrinks to 93 % of the half side, 139.5 here.
    const r = 150 * 0.93;
    expect(ctx.radios('fill', COLOR_BLANCO, 150, 150)).toEqual([r]);
    expect(ctx.operaciones[3]).toMatchObject({
      tipo: 'stroke',
      estilo: GRIS_500,
      ancho: 1.2,
      arcos: [{ r }],
    });
  });

  it('a non-square canvas is centred in its middle and takes the radius from the width', () => {
    // Half the width gives the radius 100 and the centre is (100, 160); the height of 320 only
    // moves the centre.
    const ctx = pintar({}, { width: 200, height: 320 });
    expect(ctx.radios('fill', COLOR_BLANCO, 100, 160)).toEqual([100]);
  });

  it.each([
    ['normal mode', { valorMinimo: 1, modo6Anillos: false }, 150 / 10 / 2],
    ['six-ring mode', { valorMinimo: 5, anilloNegroInicio: 5, modo6Anillos: true }, 150 / 6 / 2],
  ])('draws the inner ten at half a ring width in %s', (_, cambios, radio) => {
    // Painting the same target with and without the inner ten leaves its circle as the only new
    // radius: 7.5 in normal mode, 12.5 in six-ring mode. Neither equals a ring's radius, so the
    // filter cannot remove it.
    const sin = pintar(cambios);
    const con = pintar({ ...cambios, tieneMosca: true });
    const extra = con
      .radios('stroke', LINEA_BLANCA, 150, 150)
      .filter((r) => !sin.radios('stroke', LINEA_BLANCA, 150, 150).includes(r));
    expect(cerca(extra)).toEqual(cerca([radio]));
  });
});

describe('statistics target painter: marks', () => {
  it.each([
    [false, GRIS_500],
    [true, BLANCO_54],
  ])(
    'guides on a black disc %s: four 0.3 R lines of width 2 from the edge inwards',
    (esFondoNegro, color) => {
      const ctx = pintar({ tieneGuias: true, esFondoNegro });
      // Width 2 belongs to the guides alone; the other strokes use 1, 1.2 or 3. The length is 0.3
      // * 150 = 45, hence 0 to 45 and 300 to 255.
      const guias = ctx.operaciones.find((o) => o.tipo === 'stroke' && o.ancho === 2);
      expect(guias).toMatchObject({ estilo: color });
      expect(guias?.lineas).toEqual([
        { x1: 0, y1: 150, x2: 45, y2: 150 },
        { x1: 300, y1: 150, x2: 255, y2: 150 },
        { x1: 150, y1: 0, x2: 150, y2: 45 },
        { x1: 150, y1: 300, x2: 150, y2: 255 },
      ]);
    },
  );

  it('marks the centre with a small cross, black on white and white on black', () => {
    // The group centre is also a cross of two lines, but 3 wide, so asking for width 1 finds the
    // one at the target's centre.
    const cruz = (esFondoNegro: boolean) =>
      pintar({ esFondoNegro }).operaciones.find(
        (o) => o.tipo === 'stroke' && o.lineas.length === 2 && o.ancho === 1,
      );
    expect(cruz(false)).toMatchObject({
      estilo: COLOR_NEGRO,
      lineas: [
        { x1: 146, y1: 150, x2: 154, y2: 150 },
        { x1: 150, y1: 146, x2: 150, y2: 154 },
      ],
    });
    expect(cruz(true)?.estilo).toBe(COLOR_BLANCO);
  });

  it('draws discarded dots before kept ones, so a kept dot covers a discarded one at the same place', () => {
    const punto = { x: 100, y: 120 };
    const ctx = pintar({ impactosValidos: [punto], impactosDescartados: [punto, { x: 10, y: 20 }] });
    // The same product the painter computes, 6 pixels, so the exact comparison of radii below
    // holds. The rings and the group circle of 6.67 have other radii and are left out.
    const d = 150 * 0.04;
    const puntos = ctx.operaciones.filter((o) => o.arcos.length === 1 && o.arcos[0].r === d);
    expect(puntos.map((o) => [o.tipo, o.estilo, o.arcos[0].x, o.arcos[0].y])).toEqual([
      ['fill', COLOR_DESCARTADO, 100, 120],
      ['fill', COLOR_DESCARTADO, 10, 20],
      ['fill', COLOR_VALIDO, 100, 120],
      ['stroke', BORDE_VALIDO, 100, 120],
    ]);
  });

  it('draws the group centre last: a red cross of width 3 and a circle of radius 20/3', () => {
    const ctx = pintar({ centro: { x: 170, y: 140 } });
    // Taking the last two operations also proves that nothing is painted over the group centre.
    const [cruz, circulo] = ctx.operaciones.slice(-2);
    expect(cruz).toMatchObject({
      tipo: 'stroke',
      estilo: ROJO_ACENTO,
      ancho: 3,
      lineas: [
        { x1: 160, y1: 140, x2: 180, y2: 140 },
        { x1: 170, y1: 130, x2: 170, y2: 150 },
      ],
    });
    expect(circulo).toMatchObject({
      tipo: 'stroke',
      estilo: ROJO_ACENTO,
      ancho: 3,
      arcos: [{ x: 170, y: 140, r: 20 / 3 }],
    });
  });
});

describe('statistics target geometry', () => {
  // Pixels are half the side plus the coordinate times the disc radius, so 1 is the disc's edge.
  // In the last row the radius is 93, giving 100 + 134.85 = 234.85: a point outside the square is
  // converted as it stands, not clamped.
  it.each([
    // [point, side, card, pixels]
    [{ x: 0, y: 0 }, 300, true, { x: 150, y: 150 }],
    [{ x: 1, y: 0 }, 300, false, { x: 300, y: 150 }],
    [{ x: 1, y: 0 }, 300, true, { x: 150 + 139.5, y: 150 }],
    [{ x: -0.5, y: 0.5 }, 200, false, { x: 50, y: 150 }],
    [{ x: 1.45, y: 0 }, 200, true, { x: 100 + 1.45 * 93, y: 100 }],
  ])('converts %o in a square of %d (card %s) to %o', (punto, lado, cartulina, esperado) => {
    const [p] = _convertirImpactosAPixeles([punto], lado, cartulina);
    expect(p.x).toBeCloseTo(esperado.x);
    expect(p.y).toBeCloseTo(esperado.y);
  });

  // A shot at normalised coordinates; a miss scores 0, any other shot 8.
  const tiro = (x: number, y: number, fuera = false) =>
    new Disparo({
      numeroDisparo: 1,
      coordenadaX: x,
      coordenadaY: y,
      puntuacion: fuera ? 0 : 8,
      esFuera: fuera,
    });
  const aire = new TipoDiana({
    id: 3,
    nombre: 'ISSF 10m Aire',
    valorMinimo: 1,
    anilloNegroInicio: 7,
    tieneMosca: true,
    mostrarCartulina: true,
  });
  // Black from 5, below the limit of 6, is what switches this type to six rings; `valorMinimo`
  // plays no part in that choice.
  const duelo = new TipoDiana({
    id: 2,
    nombre: 'ISSF 25m Duelo/Rápido',
    valorMinimo: 5,
    anilloNegroInicio: 5,
    esFondoNegro: true,
    tieneGuias: true,
    mostrarCartulina: true,
  });

  it('builds the painter from the target type and the analysis; black below 6 is six-ring mode', () => {
    const analisis = new AnalisisAgrupacion({
      impactosValidos: [tiro(0.1, 0.2)],
      impactosDescartados: [tiro(1.45, 0, true)],
      centro: { x: 0.1, y: 0.2 },
      mediaReal: 4,
      mediaPotencial: 10,
      diagnostico: '',
    });
    // With a side of 200 and the card the radius is 93, so the shot's x becomes 109.3 and the
    // centre's y 118.6.
    const p = painterParaDiana(aire, analisis, 200);
    expect(p).toMatchObject({
      valorMinimo: 1,
      anilloNegroInicio: 7,
      tieneMosca: true,
      modo6Anillos: false,
      mostrarCartulina: true,
    });
    expect(p.impactosValidos[0].x).toBeCloseTo(100 + 0.1 * 93);
    expect(p.centro.y).toBeCloseTo(100 + 0.2 * 93);
    expect(painterParaDiana(duelo, analisis, 200)).toMatchObject({
      modo6Anillos: true,
      esFondoNegro: true,
      tieneGuias: true,
    });
  });

  it('reaches past the square only as far as a far miss needs', () => {
    // The shot lands at (146.5, 53.5). Dot and slack add 4.72 on each side, which stays within 0
    // to 200, so both reaches are 0.
    const dentro = painterParaDiana(
      aire,
      new AnalisisAgrupacion({
        impactosValidos: [tiro(0.5, -0.5)],
        impactosDescartados: [],
        centro: { x: 0, y: 0 },
        mediaReal: 0,
        mediaPotencial: 0,
        diagnostico: '',
      }),
      200,
    );
    expect(desborde(dentro, 200)).toEqual({ horizontal: 0, vertical: 0 });
    // The miss lands at x = 234.85; with 4.72 added it passes the right edge by 39.57, rounded up
    // to 40. Its y is 100, so nothing is needed vertically.
    const fuera = painterParaDiana(
      aire,
      new AnalisisAgrupacion({
        impactosValidos: [],
        impactosDescartados: [tiro(1.45, 0, true)],
        centro: { x: 0, y: 0 },
        mediaReal: 0,
        mediaPotencial: 0,
        diagnostico: '',
      }),
      200,
    );
    // 1.45 × 93 + a dot of 3.72 and a pixel of slack, less the half side of 100.
    expect(desborde(fuera, 200)).toEqual({ horizontal: Math.ceil(1.45 * 93 + 3.72 + 1 - 100), vertical: 0 });
  });
});
