/*
 * Checks the target drawing by running the real painter against a recording canvas and comparing
 * the recorded operations with radii, positions and colours worked out by hand. The helper pintar
 * creates a recorder, paints into it and returns it; the recorder's query methods then pick out
 * circles, lines or labels. Since operations are kept in drawing order, the tests can also state
 * what lies beneath what. The remaining tests call the geometry functions directly: mark size,
 * shot placement, panel spacing, and holding far misses within the canvas.
 */
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import {
  BLANCO_70,
  COLOR_CARTULINA,
  COLOR_DISCO_CLARO,
  COLOR_DISCO_OSCURO,
  COLOR_IMPACTO,
  COLOR_IMPACTO_DESTACADO,
  CONFIGURACION_DIANA_INICIAL,
  espaciadoPanel,
  etiquetasSinTocarse,
  separacionEtiquetas,
  GRIS_400,
  GRIS_500,
  impactosDe,
  impactosEnLienzo,
  ladoEnArea,
  paint,
  radioImpacto,
  type DianaPainter,
  type LienzoDetalle,
} from './SesionDetallePainter';

interface Circulo {
  x: number;
  y: number;
  r: number;
}
/**
 * The circle and line are optional because a path may hold just one of them. The recorder then
 * stores undefined for the other, which toEqual treats as absent, so expected operations can leave
 * it out.
 */
type Operacion =
  | {
      tipo: 'fill' | 'stroke';
      circulo?: Circulo;
      linea?: [number, number, number, number];
      estilo: string;
      ancho: number;
    }
  | { tipo: 'fillRect' | 'strokeRect'; rect: [number, number, number, number]; estilo: string }
  | { tipo: 'texto'; texto: string; x: number; y: number; estilo: string; font: string };

/** Records what is drawn, one operation per fill, stroke or text. */
class LienzoGrabador implements LienzoDetalle {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly ops: Operacion[] = [];
  private _circulo: Circulo | undefined;
  private _desde: [number, number] | undefined;
  private _linea: [number, number, number, number] | undefined;

  /**
   * Forgets the previous shape; without this a stroked line would also be reported with the circle
   * drawn before it.
   */
  beginPath() {
    this._circulo = undefined;
    this._linea = undefined;
  }
  /**
   * Keeps just the latest arc of a path and ignores its angles, so an arc that is not a full
   * circle would be recorded like one.
   */
  arc(x: number, y: number, r: number) {
    this._circulo = { x, y, r };
  }
  moveTo(x: number, y: number) {
    this._desde = [x, y];
  }
  /**
   * The start point stays at the last moveTo, so a path of several segments is recorded as one
   * line from its start to its last point. Lines to be checked one by one need a stroke each.
   */
  lineTo(x: number, y: number) {
    if (this._desde) this._linea = [...this._desde, x, y];
  }
  fill() {
    // The style is copied as text at the moment of drawing, since the painter goes on changing the
    // same context.
    this.ops.push({
      tipo: 'fill',
      circulo: this._circulo,
      estilo: String(this.fillStyle),
      ancho: this.lineWidth,
    });
  }
  stroke() {
    this.ops.push({
      tipo: 'stroke',
      circulo: this._circulo,
      linea: this._linea,
      estilo: String(this.strokeStyle),
      ancho: this.lineWidth,
    });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push({ tipo: 'fillRect', rect: [x, y, w, h], estilo: String(this.fillStyle) });
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.ops.push({ tipo: 'strokeRect', rect: [x, y, w, h], estilo: String(this.strokeStyle) });
  }
  fillText(texto: string, x: number, y: number) {
    // Checked on each label drawn, in whichever test: with this alignment the recorded x and y are
    // the middle of the text, which the position and spacing checks rely on.
    expect([this.textAlign, this.textBaseline]).toEqual(['center', 'middle']);
    this.ops.push({ tipo: 'texto', texto, x, y, estilo: String(this.fillStyle), font: this.font });
  }

  /**
   * Operations whose path had no arc are left out; without a style, circles of any colour are
   * returned.
   */
  circulos(tipo: 'fill' | 'stroke', estilo?: string) {
    return this.ops.flatMap((o) =>
      o.tipo === tipo && 'circulo' in o && o.circulo && (estilo === undefined || o.estilo === estilo)
        ? [o.circulo]
        : [],
    );
  }
  lineas() {
    return this.ops.flatMap((o) =>
      o.tipo === 'stroke' && o.linea ? [{ linea: o.linea, ancho: o.ancho, estilo: o.estilo }] : [],
    );
  }
  textos() {
    return this.ops.flatMap((o) => (o.tipo === 'texto' ? [o] : []));
  }
}

/**
 * Puts the centre at 150, with a disc radius of 150 without the card and 139.5 (150 × 0.93) with
 * it.
 */
const LADO = 300;

/**
 * The impacts are spread last, so a list inside config would be overridden by the parameter.
 */
function pintar(config: Partial<DianaPainter>, impactos: DianaPainter['impactos'] = [], lado = LADO) {
  const ctx = new LienzoGrabador();
  paint(ctx, lado, { ...CONFIGURACION_DIANA_INICIAL, ...config, impactos });
  return ctx;
}

/**
 * Rounding to six decimals absorbs floating-point differences between the painter's way of
 * reaching a radius and the test's, which an exact toEqual would reject.
 */
const radios = (cs: Circulo[]) => cs.map((c) => Number(c.r.toFixed(6)));
/**
 * The distinct label texts in the order first drawn; the repeats on the four sides collapse into
 * one.
 */
const etiquetas = (ctx: LienzoGrabador) => [...new Set(ctx.textos().map((t) => t.texto))];

describe('detail target painter', () => {
  it('draws ten bands on a light disc: grey rings with black labels, then black ones', () => {
    const ctx = pintar({});
    // With bands of 15, the grey outlines fall at 135, 120, 105, 90 and 75, and the black discs at
    // 60, 45, 30 and 15.
    const R = 150;
    const w = R / 10;
    expect(ctx.circulos('fill')[0]).toEqual({ x: 150, y: 150, r: R });
    expect(ctx.ops.find((o) => o.tipo === 'fill')).toMatchObject({ estilo: COLOR_DISCO_CLARO });
    // No card: nothing around the disc.
    expect(ctx.ops.some((o) => o.tipo === 'fillRect')).toBe(false);
    // Rings 2 to 6 outlined in grey; ring 1's outer edge is the disc's.
    expect(radios(ctx.circulos('stroke', GRIS_400))).toEqual([
      R - w,
      R - 2 * w,
      R - 3 * w,
      R - 4 * w,
      R - 5 * w,
    ]);
    // Rings 7 to 10 are black discs with white-70 outlines, each covering the inner part of the last.
    expect(radios(ctx.circulos('fill', '#000000'))).toEqual([R - 6 * w, R - 7 * w, R - 8 * w, R - 9 * w]);
    // The tenth band gets no number.
    expect(etiquetas(ctx)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    for (const t of ctx.textos()) {
      expect(t.estilo).toBe(Number(t.texto) < 7 ? '#000000' : '#FFFFFF');
      expect(t.font).toMatch(/^bold 14px /);
    }
    // Each label four times: above, below, right, left of the centre, in the middle of its band.
    const uno = ctx.textos().filter((t) => t.texto === '1');
    // Ring 1 spans 135 to 150, so its label sits 142.5 from the centre: at y 7.5 above and 292.5
    // below.
    expect(uno.map((t) => [t.x, t.y])).toEqual([
      [150, 150 - (R - w / 2)],
      [150, 150 + (R - w / 2)],
      [150 + (R - w / 2), 150],
      [150 - (R - w / 2), 150],
    ]);
    // The inner-ten ring is half a band wide; no guides.
    expect(radios(ctx.circulos('stroke', BLANCO_70)).at(-1)).toBe(w / 2);
    expect(ctx.lineas().filter((l) => l.ancho === 2)).toHaveLength(0);
  });

  it('draws the duel target in six-ring mode with its card, guides and inner ten', () => {
    const ctx = pintar({
      valorMinimo: 5,
      anilloNegroInicio: 5,
      esFondoNegro: true,
      tieneMosca: true,
      tieneGuias: true,
      modo6Anillos: true,
      mostrarCartulina: true,
    });
    // The card shrinks the disc to 139.5, leaving a margin of 10.5 on each side. Six bands of
    // 23.25 follow, and the inner ten is half a band, 11.625.
    const R = 150 * 0.93;
    expect(ctx.ops[0]).toEqual({ tipo: 'fillRect', rect: [0, 0, LADO, LADO], estilo: COLOR_CARTULINA });
    expect(ctx.ops[1]).toEqual({ tipo: 'strokeRect', rect: [0, 0, LADO, LADO], estilo: GRIS_400 });
    expect(ctx.ops[2]).toMatchObject({ tipo: 'fill', estilo: COLOR_DISCO_OSCURO, circulo: { r: R } });
    expect(ctx.ops[3]).toMatchObject({ tipo: 'stroke', estilo: GRIS_500, ancho: 1.2, circulo: { r: R } });
    const blancos = radios(ctx.circulos('stroke', BLANCO_70));
    // Six rings, then the inner ten at R / 12 (six bands).
    expect(blancos).toEqual(
      radios(
        [0, 1, 2, 3, 4, 5].map((i) => ({ x: 0, y: 0, r: R - (i * R) / 6 })).concat({ x: 0, y: 0, r: R / 12 }),
      ),
    );
    // The disc itself is dark here, so no ring needs a black fill of its own.
    expect(ctx.circulos('fill', '#000000')).toHaveLength(0);
    expect(etiquetas(ctx)).toEqual(['5', '6', '7', '8', '9']);
    expect(ctx.textos().every((t) => t.estilo === '#FFFFFF')).toBe(true);
    const guias = ctx.lineas().filter((l) => l.ancho === 2);
    // Each guide runs inward from the disc's edge to 0.7 of the radius: from 10.5 to 52.35 on the
    // left and from 289.5 to 247.65 on the right.
    expect(guias.map((g) => g.linea.map((v) => Number(v.toFixed(6))))).toEqual([
      [150 - R, 150, Number((150 - 0.7 * R).toFixed(6)), 150],
      [150 + R, 150, Number((150 + 0.7 * R).toFixed(6)), 150],
    ]);
  });

  // The band count for the inner ten follows valorMinimo, not the first ring labelled: with 1
  // there are ten bands and a radius of 7.5, where six bands would give 12.5.
  it('in six-ring mode keeps the inner ten of the lowest ring: R / 20 with ten bands', () => {
    const ctx = pintar({ valorMinimo: 1, anilloNegroInicio: 5, modo6Anillos: true });
    expect(etiquetas(ctx)).toEqual(['5', '6', '7', '8', '9']);
    expect(radios(ctx.circulos('stroke', BLANCO_70)).at(-1)).toBe(150 / 20);
  });

  it.each([
    ['a large target', 300, {}],
    ['a small ten-ring target', 120, {}],
    ['a small six-ring target', 120, { valorMinimo: 5, anilloNegroInicio: 5, modo6Anillos: true }],
  ])('writes the labels of %s in bold at 14 px', (_caso, lado, config) => {
    const ctx = new LienzoGrabador();
    paint(ctx, lado, { ...CONFIGURACION_DIANA_INICIAL, ...config, impactos: [] });
    // Needed because every() is true for an empty list, so a target without labels would pass the
    // next check.
    expect(ctx.textos().length).toBeGreaterThan(0);
    expect(ctx.textos().every((t) => t.font.startsWith('bold 14px '))).toBe(true);
  });

  it('draws a single band when the lowest ring is 11 or more', () => {
    const ctx = pintar({ valorMinimo: 12, anilloNegroInicio: 20 });
    expect(etiquetas(ctx)).toEqual(['12']);
    expect(ctx.circulos('stroke', GRIS_400)).toHaveLength(0);
  });

  // The miss lies 1.45 radii out, at 150 + 217.5 = 367.5, beyond the 300 px square. The painter
  // draws it where it is told; keeping it on the canvas is the job of impactosEnLienzo, applied
  // beforehand.
  it('always draws the centre cross, and the impacts last, a miss beyond the disc too', () => {
    const ctx = pintar({}, [
      { x: 150, y: 150 },
      { x: 150 + 1.45 * 150, y: 150 },
    ]);
    const cruz = ctx.lineas().filter((l) => l.ancho === 1 && l.estilo === '#FFFFFF');
    expect(cruz.map((c) => c.linea)).toEqual([
      [146, 150, 154, 150],
      [150, 146, 150, 154],
    ]);
    const ultimos = ctx.ops.slice(-2);
    expect(ultimos).toEqual([
      { tipo: 'fill', circulo: { x: 150, y: 150, r: 6 }, estilo: COLOR_IMPACTO, ancho: 1 },
      { tipo: 'fill', circulo: { x: 367.5, y: 150, r: 6 }, estilo: COLOR_IMPACTO, ancho: 1 },
    ]);
  });

  it('draws the target alone for a session without shots', () => {
    const ctx = pintar({});
    expect(ctx.circulos('fill', COLOR_IMPACTO)).toHaveLength(0);
  });
});

describe('the position editor at 390 px: a 242 px target', () => {
  const LADO_EDITOR = 0.62 * 390;

  // Distances are measured from the last label kept, not from the neighbouring ring. At 100, 89,
  // 78 the label at 89 is only 11 away and is dropped, then 78 is 22 from 100 and stays. In the
  // last case 95 has no number, so 86 is measured from 100 and fits with 14.
  it.each([
    ['bands 14 apart: every label', [100, 86, 72], [true, true, true], [true, true, true]],
    [
      'bands 11 apart: every other one, from the outside in',
      [100, 89, 78, 67, 56],
      [true, true, true, true, true],
      [true, false, true, false, true],
    ],
    ['a ring without a label does not count', [100, 95, 86], [true, false, true], [true, false, true]],
  ])('%s', (_caso, distancias, conNumero, esperado) => {
    const anillos = distancias.map((d, i) => ({ distanciaNumero: d, conNumero: conNumero[i] }));
    expect(etiquetasSinTocarse(anillos, separacionEtiquetas(14))).toEqual(esperado);
  });

  // The last column is how many distinct labels the same configuration shows at a side of 300,
  // where none has to be dropped.
  it.each([
    ['ten rings with the card', { mostrarCartulina: true }, 9],
    ['ten rings without it', {}, 9],
    ['six rings', { valorMinimo: 5, anilloNegroInicio: 5, modo6Anillos: true, esFondoNegro: true }, 5],
  ])('no two ring labels on one axis touch: %s', (_caso, config: Partial<DianaPainter>, todas) => {
    const ctx = pintar(config, [], LADO_EDITOR);
    const c = LADO_EDITOR / 2;
    // One arm of the vertical axis is enough for the spacing. The comparator is needed because the
    // default sort compares numbers as text.
    const arriba = ctx
      .textos()
      .filter((t) => t.x === c && t.y < c)
      .map((t) => t.y)
      .sort((a, b) => a - b);
    // Keeps the loop below from passing simply because too few labels were drawn.
    expect(arriba.length).toBeGreaterThan(2);
    for (let i = 1; i < arriba.length; i++) {
      expect(arriba[i] - arriba[i - 1]).toBeGreaterThanOrEqual(separacionEtiquetas(14));
    }
    // The wide detail target keeps all of them.
    expect(etiquetas(pintar(config))).toHaveLength(todas);
  });

  it('draws the impact being placed solid red with a white rim, at least 8 px across, where it lies', () => {
    const impacto = { x: 100, y: 90 };
    const config = { calibreMm: 4.5, anchoExteriorMm: 170, mostrarCartulina: true };
    const normal = pintar(config, [impacto], LADO_EDITOR).ops.slice(-1);
    expect(normal[0]).toMatchObject({ tipo: 'fill', estilo: COLOR_IMPACTO });
    // The true size is 4.5 / 170 × 112.4, about 2.98 px in radius, so the highlighted mark has to
    // be raised to reach 4. The highlight adds a rim, hence two trailing operations instead of
    // one.
    expect((normal[0] as { circulo: { r: number } }).circulo.r).toBeLessThan(4);
    const destacado = pintar({ ...config, impactoDestacado: true }, [impacto], LADO_EDITOR).ops.slice(-2);
    expect(destacado).toEqual([
      { tipo: 'fill', circulo: { ...impacto, r: 4 }, estilo: COLOR_IMPACTO_DESTACADO, ancho: 1 },
      { tipo: 'stroke', circulo: { ...impacto, r: 4 }, estilo: '#FFFFFF', ancho: 1.5 },
    ]);
  });
});

describe('impact marks and placement', () => {
  // The radius is calibre / outer width × R, held between bounds: 0.1 mm would give 0.09 and is
  // raised to 1.4, 50 mm would give 44.1 and is cut to 21. Without a usable calibre or width a
  // fixed share of R applies, so a width of 0 leads to no division.
  it.each([
    ['4.5 mm on a 170 mm target', { calibreMm: 4.5, anchoExteriorMm: 170 }, (4.5 / 170) * 150],
    ['no calibre, ten rings', {}, 6],
    ['no calibre, six rings', { valorMinimo: 5 }, 10],
    ['a calibre of 0.1 mm', { calibreMm: 0.1, anchoExteriorMm: 170 }, 1.4],
    ['a calibre of 50 mm', { calibreMm: 50, anchoExteriorMm: 170 }, 21],
    ['a width of 0', { calibreMm: 4.5, anchoExteriorMm: 0 }, 6],
  ])('%s on R = 150', (_caso, config, esperado) => {
    expect(radioImpacto(150, { valorMinimo: 1, ...config })).toBeCloseTo(esperado, 9);
  });

  it('sizes a 4.5 mm pellet on the 10 m air target at 3.97 on R = 150', () => {
    expect(radioImpacto(150, { valorMinimo: 1, calibreMm: 4.5, anchoExteriorMm: 170 })).toBeCloseTo(3.97, 2);
  });

  // The true size would be about 0.13 px; the lower bound wins over any upper limit.
  it('keeps a mark visible on a canvas too small for both bounds', () => {
    expect(radioImpacto(5, { valorMinimo: 1, calibreMm: 4.5, anchoExteriorMm: 170 })).toBe(1.4);
  });

  // A side of 200 gives e = 100, so 0.5 and -0.5 land at x 150 and y 50: negative y is up. The
  // miss at 245 lies outside the square and is not pulled in. With the card e is 93, giving 146.5
  // and 234.85.
  it('places shots by e = L/2 (× 0.93 with the card)', () => {
    const disparos = [
      new Disparo({ numeroDisparo: 1, coordenadaX: 0.5, coordenadaY: -0.5, puntuacion: 6 }),
      new Disparo({ numeroDisparo: 2, coordenadaX: 1.45, coordenadaY: 0, puntuacion: 0, esFuera: true }),
    ];
    expect(impactosDe(disparos, 200, false)).toEqual([
      { x: 150, y: 50 },
      { x: 245, y: 100 },
    ]);
    const conCartulina = impactosDe(disparos, 200, true);
    expect(conCartulina[0].x).toBeCloseTo(100 + 0.5 * 93, 9);
    expect(conCartulina[1].x).toBeCloseTo(100 + 1.45 * 93, 9);
  });

  it.each([
    [true, true, 3],
    [true, false, 8],
    [false, true, 4],
    [false, false, 20],
  ])('spacing with compact %s and dark disc %s is %d', (compact, oscuro, esperado) => {
    expect(espaciadoPanel(compact, oscuro)).toBe(esperado);
  });

  const config = { ...CONFIGURACION_DIANA_INICIAL, mostrarCartulina: true };

  it('gives the target the smaller side inside the spacing, whatever the shots', () => {
    // The spacing is taken off both sides: 360 - 40 = 320 and 300 - 40 = 260. A space of 30 would
    // give -10 and yields 0, for which DianaPanel draws neither frame nor canvas.
    expect(ladoEnArea(360, 400, 20)).toBe(320);
    expect(ladoEnArea(700, 300, 20)).toBe(260);
    expect(ladoEnArea(30, 300, 20)).toBe(0);
  });

  it.each([
    // Portrait: the square spans the width, so the miss at 1.45 is held at the right edge.
    { caso: 'a narrow area', ancho: 360, alto: 500, x: 1.45, y: 0, fijado: true },
    { caso: 'a wide area', ancho: 700, alto: 300, x: 1.45, y: 0, fijado: false },
    { caso: 'a shot nudged far down and left', ancho: 700, alto: 300, x: -5, y: 3, fijado: true },
    { caso: 'a shot on the target', ancho: 360, alto: 500, x: 0.3, y: -0.2, fijado: false },
  ])('draws $caso within the canvas, on its line from the centre', ({ ancho, alto, x, y, fijado }) => {
    // Repeats the panel's own layout. In the narrow area e is 148.8, so the miss lies 215.8 from
    // the centre, past the 180 available; in the wide one it lies 175.3 out, within 350, and must
    // come back unchanged.
    const lado = ladoEnArea(ancho, alto, 20);
    const origen = { x: (ancho - lado) / 2, y: (alto - lado) / 2 };
    const e = (lado / 2) * 0.93;
    const m = radioImpacto(e, config);
    const donde = { x: x * e + lado / 2, y: y * e + lado / 2 };
    const [p] = impactosEnLienzo([donde], lado, origen, ancho, alto, config);
    if (!fijado) {
      expect(p).toEqual(donde);
      return;
    }
    const dx = p.x - lado / 2;
    const dy = p.y - lado / 2;
    // A zero cross product means the held point is still on the line through the centre and the
    // shot; the sign check after it rules out the opposite side.
    expect(dx * y).toBeCloseTo(dy * x, 6);
    expect(Math.sign(dx)).toBe(Math.sign(x));
    // Whole and on the canvas, touching the edge it would have crossed.
    const enLienzo = { x: p.x + origen.x, y: p.y + origen.y };
    // Impacts are given relative to the target square, so the origin is added before comparing
    // with the canvas edges. The small tolerance allows for rounding.
    expect(enLienzo.x - m).toBeGreaterThanOrEqual(-1e-9);
    expect(enLienzo.x + m).toBeLessThanOrEqual(ancho + 1e-9);
    expect(enLienzo.y - m).toBeGreaterThanOrEqual(-1e-9);
    expect(enLienzo.y + m).toBeLessThanOrEqual(alto + 1e-9);
    // The smallest of the four margins must be zero: the mark touches an edge and was moved no
    // further inward than needed. For the shot at -5, 3 that is the bottom edge, since 362.7
    // exceeds the half height of 150 by a larger factor than 604.5 exceeds 350.
    const bordes = [enLienzo.x - m, ancho - enLienzo.x - m, enLienzo.y - m, alto - enLienzo.y - m];
    expect(Math.min(...bordes)).toBeCloseTo(0, 9);
  });
});
