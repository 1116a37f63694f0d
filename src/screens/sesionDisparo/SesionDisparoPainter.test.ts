/*
 * Tests the target's drawing and geometry without a browser canvas. A recording canvas notes the
 * circles, lines, rectangles and texts it is asked for, already converted to canvas coordinates,
 * so the cases can compare them with radii and positions worked out by hand. The small painter
 * builder supplies a plain ten-ring target on which a case changes a few fields. The remaining
 * groups call the pure helpers directly: mark size, pulse curve, repaint check, loupe position,
 * and the mapping between pointer, canvas and target radii.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_CARTULINA,
  COLOR_DISCO_CLARO,
  COLOR_DISCO_NEGRO,
  COLOR_IMPACTO,
  COLOR_IMPACTO_FUERA,
  curvaEaseOut,
  debeRepintar,
  geometriaEnLienzo,
  impactosEnLienzo,
  lienzoParaArea,
  normalizadoAPuntoLienzo,
  pintarDiana,
  pintarLupa,
  posicionLupa,
  puntoLienzoANormalizado,
  radioMarcaDisparo,
  type DianaPainter,
  type LienzoDiana,
} from './SesionDisparoPainter';

interface Circulo {
  x: number;
  y: number;
  r: number;
}
/**
 * One fill or stroke call with the circles its path held at that moment; a fill has ancho 0.
 */
interface Trazo {
  tipo: 'fill' | 'stroke';
  circulos: Circulo[];
  estilo: string;
  ancho: number;
}
interface Texto {
  texto: string;
  x: number;
  y: number;
  color: string;
  font: string;
}

/** Records what is drawn, in the coordinates of the canvas (translate and scale applied). */
class LienzoGrabador implements LienzoDiana {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  readonly trazos: Trazo[] = [];
  readonly textos: Texto[] = [];
  /**
   * Rectangles and straight lines have their own lists, so their order relative to circles and
   * texts is not recorded.
   */
  readonly rectangulos: {
    tipo: 'fill' | 'stroke';
    x: number;
    y: number;
    w: number;
    h: number;
    estilo: string;
  }[] = [];
  readonly lineas: { x1: number; y1: number; x2: number; y2: number; estilo: string; ancho: number }[] = [];
  private _camino: Circulo[] = [];
  private _segmentos: { x1: number; y1: number; x2: number; y2: number }[] = [];
  private _desde: { x: number; y: number } | undefined;
  /**
   * One scale and one shift are enough because scale insists on equal factors and nothing here
   * rotates.
   */
  private _m = { s: 1, tx: 0, ty: 0 };
  private readonly _pila: { s: number; tx: number; ty: number }[] = [];

  /**
   * Stores a copy, since translate and scale change _m in place and would alter the saved entry
   * too. Just the transform is saved: colours, widths and font survive a restore, unlike on a real
   * canvas.
   */
  save() {
    this._pila.push({ ...this._m });
  }
  restore() {
    this._m = this._pila.pop() ?? { s: 1, tx: 0, ty: 0 };
  }
  translate(x: number, y: number) {
    // A shift is measured in the current scale, as on a canvas: after scale(2, 2), translate(10,
    // 0) moves by 20.
    this._m.tx += x * this._m.s;
    this._m.ty += y * this._m.s;
  }
  scale(x: number, y: number) {
    // Unequal factors would turn circles into ellipses, which a single radius can't describe.
    expect(x).toBe(y);
    this._m.s *= x;
  }
  beginPath() {
    this._camino = [];
    this._segmentos = [];
  }
  /**
   * Takes no angles, so an arc is recorded as a full circle.
   */
  arc(x: number, y: number, r: number) {
    const p = this._punto(x, y);
    this._camino.push({ x: p.x, y: p.y, r: r * this._m.s });
  }
  /**
   * Clipping is ignored on purpose of the record: shapes outside a clip are still listed, so a
   * case can't use this canvas to prove that something was cut off.
   */
  rect() {}
  clip() {}
  moveTo(x: number, y: number) {
    this._desde = this._punto(x, y);
  }
  /**
   * Both ends are converted when they are given, so a later change of transform leaves the segment
   * where it was.
   */
  lineTo(x: number, y: number) {
    const hasta = this._punto(x, y);
    if (this._desde) this._segmentos.push({ x1: this._desde.x, y1: this._desde.y, x2: hasta.x, y2: hasta.y });
    this._desde = hasta;
  }
  fill() {
    // The path is copied because later arcs keep adding to the same array until beginPath.
    this.trazos.push({ tipo: 'fill', circulos: [...this._camino], estilo: String(this.fillStyle), ancho: 0 });
  }
  /**
   * The width is scaled with the drawing: a line of 2 under a scale of 2 is recorded as 4. A path
   * of lines alone also adds a stroke with no circles, which circulos then flattens away.
   */
  stroke() {
    const estilo = String(this.strokeStyle);
    const ancho = this.lineWidth * this._m.s;
    this.trazos.push({ tipo: 'stroke', circulos: [...this._camino], estilo, ancho });
    for (const s of this._segmentos) this.lineas.push({ ...s, estilo, ancho });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    const p = this._punto(x, y);
    this.rectangulos.push({
      tipo: 'fill',
      ...p,
      w: w * this._m.s,
      h: h * this._m.s,
      estilo: String(this.fillStyle),
    });
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    const p = this._punto(x, y);
    this.rectangulos.push({
      tipo: 'stroke',
      ...p,
      w: w * this._m.s,
      h: h * this._m.s,
      estilo: String(this.strokeStyle),
    });
  }
  fillText(texto: string, x: number, y: number) {
    const p = this._punto(x, y);
    // The position is converted but the font is kept as set, so text drawn under a scale still
    // reports its unscaled size.
    this.textos.push({ texto, ...p, color: String(this.fillStyle), font: this.font });
  }

  /** Circles drawn with one fill or stroke. */
  circulos(tipo: 'fill' | 'stroke'): (Circulo & { estilo: string; ancho: number })[] {
    // Flattening keeps the drawing order, which lets the cases ask for the first disc or the last
    // outline.
    return this.trazos
      .filter((t) => t.tipo === tipo)
      .flatMap((t) => t.circulos.map((c) => ({ ...c, estilo: t.estilo, ancho: t.ancho })));
  }

  /** Distances from (cx, cy) at which a text stands, in drawing order. */
  textosDe(texto: string): Texto[] {
    // Matches the whole string, so asking for '1' does not bring in '10'.
    return this.textos.filter((t) => t.texto === texto);
  }

  private _punto(x: number, y: number) {
    return { x: x * this._m.s + this._m.tx, y: y * this._m.s + this._m.ty };
  }
}

/**
 * campos is spread last, so a field passed explicitly as undefined also replaces the default.
 */
function painter(campos: Partial<DianaPainter> = {}): DianaPainter {
  return {
    impactos: [],
    valorMinimo: 1,
    anilloNegroInicio: 7,
    esFondoNegro: false,
    tieneMosca: true,
    tieneGuias: false,
    mostrarCartulina: false,
    ultimoFuera: false,
    ...campos,
  };
}

/**
 * The side of 300 without a card gives R = 150, the radius behind most of the numbers below.
 */
function pintar(campos: Partial<DianaPainter> = {}, lado = 300): LienzoGrabador {
  const ctx = new LienzoGrabador();
  pintarDiana(ctx, lado, painter(campos));
  return ctx;
}

/**
 * Allows for rounding inside toEqual and toMatchObject, where toBeCloseTo can't be used.
 */
const cerca = (valor: number) => expect.closeTo(valor, 6);

describe('pintarDiana: rings and numbers', () => {
  it('lays ten rings of 15 at R = 150: numbers mid-band on both axes, black disc 10 and inner ten', () => {
    // Ring v reaches out to (11 - v) × 15. Ring 1 runs from 135 to 150, so its number stands at
    // 142.5 from the centre, in the order top, bottom, right, left.
    const ctx = pintar({ valorMinimo: 1, anilloNegroInicio: 7 });
    const uno = ctx.textosDe('1');
    expect(uno.map((t) => [t.x, t.y])).toEqual([
      [150, 150 - 142.5],
      [150, 150 + 142.5],
      [150 + 142.5, 150],
      [150 - 142.5, 150],
    ]);
    // parseFloat stops at the unit; 10.8 is 0.72 of the ring width of 15.
    expect(parseFloat(uno[0].font.replace('bold ', ''))).toBeCloseTo(10.8, 9);
    expect(ctx.textosDe('9')[0].y).toBe(150 - 22.5);
    expect(ctx.textosDe('10')).toEqual([]);
    // The black discs are rings 7 to 10, from 4 × 15 = 60 down to 15, drawn from the outside in so
    // that the smaller ones stay on top.
    const negros = ctx.circulos('fill').filter((c) => c.estilo === '#000000');
    expect(negros.map((c) => c.r)).toEqual([cerca(60), cerca(45), cerca(30), cerca(15)]);
    // The inner ten is the last ring outline before any shot: half a ring width.
    const mosca = ctx.circulos('stroke').at(-1);
    expect(mosca).toMatchObject({ x: 150, y: 150, r: cerca(7.5), estilo: 'rgba(255, 255, 255, 0.7)' });
  });

  it('colours the numbers by zone: black on the light rings, white in the black zone', () => {
    const ctx = pintar({ valorMinimo: 1, anilloNegroInicio: 7 });
    for (const v of ['1', '2', '3', '4', '5', '6']) expect(ctx.textosDe(v)[0].color).toBe('#000000');
    for (const v of ['7', '8', '9']) expect(ctx.textosDe(v)[0].color).toBe('#FFFFFF');
    // Light rings are outlined in grey, except the outermost, which is the disc's edge.
    const grises = ctx.circulos('stroke').filter((c) => c.estilo === '#BDBDBD');
    // These are rings 2 to 6: ring 2 at 9 × 15 = 135 down to ring 6 at 5 × 15 = 75.
    expect(grises.map((c) => c.r)).toEqual([135, 120, 105, 90, 75].map(cerca));
  });

  it('draws "ISSF 25m Duelo/Rápido": six black rings on a black disc, white numbers 5 to 9, guides', () => {
    // Rings 5 to 10 share R = 150, so each is 25 wide: number 5 stands at 137.5, number 9 midway
    // between 25 and 50, and the inner ten is half a ring, 12.5.
    const ctx = pintar({ valorMinimo: 5, anilloNegroInicio: 5, esFondoNegro: true, tieneGuias: true });
    expect(ctx.circulos('fill')[0]).toMatchObject({ r: 150, estilo: COLOR_DISCO_NEGRO });
    const negros = ctx.circulos('fill').filter((c) => c.estilo === '#000000');
    expect(negros.map((c) => c.r)).toEqual([150, 125, 100, 75, 50, 25].map(cerca));
    expect(ctx.textosDe('5')[0].y).toBe(150 - 137.5);
    expect(ctx.textosDe('9')[0].y).toBe(150 - 37.5);
    for (const v of ['5', '6', '7', '8', '9'])
      expect(ctx.textosDe(v).every((t) => t.color === '#FFFFFF')).toBe(true);
    expect(ctx.textosDe('10')).toEqual([]);
    expect(ctx.circulos('stroke').at(-1)?.r).toBeCloseTo(12.5, 9);
    // Each guide runs inwards from a side of the square at centre height, 45 long, which is 0.3 of
    // R.
    expect(ctx.lineas).toEqual([
      { x1: 0, y1: 150, x2: 45, y2: 150, estilo: '#FFFFFF', ancho: 2 },
      { x1: 300, y1: 150, x2: 255, y2: 150, estilo: '#FFFFFF', ancho: 2 },
    ]);
  });

  it('outlines and numbers every ring, 10 included, when black begins at 11', () => {
    // No ring reaches 11, so nothing is filled black and 10 gets its number too, in the middle of
    // its 15: 7.5 from the centre.
    const ctx = pintar({ valorMinimo: 1, anilloNegroInicio: 11 });
    expect(ctx.circulos('fill').filter((c) => c.estilo === '#000000')).toEqual([]);
    for (let v = 1; v <= 10; v++) expect(ctx.textosDe(String(v))).toHaveLength(4);
    expect(ctx.textosDe('10')[0].y).toBe(150 - 7.5);
  });

  it.each([
    { lado: 67, ambos: false },
    { lado: 68, ambos: true },
  ])('writes the numbers on both axes only from R = 34 (side $lado)', ({ lado, ambos }) => {
    // R is half the side, 33.5 and 34. One axis gives two copies of a number, both axes four. A
    // 0.72 share of such narrow rings would be about 2.4, yet the font stays at 6.
    const ctx = pintar({}, lado);
    expect(ctx.textosDe('1')).toHaveLength(ambos ? 4 : 2);
    expect(ctx.textosDe('1')[0].font).toMatch(/^bold 6px /);
  });

  it('draws the card around a disc of 0.93 of the half side', () => {
    // Half the side is 100, so the disc is 93 and leaves a border of card around it.
    const ctx = pintar({ mostrarCartulina: true }, 200);
    expect(ctx.rectangulos).toEqual([
      { tipo: 'fill', x: 0, y: 0, w: 200, h: 200, estilo: COLOR_CARTULINA },
      { tipo: 'stroke', x: 0, y: 0, w: 200, h: 200, estilo: '#BDBDBD' },
    ]);
    expect(ctx.circulos('fill')[0]).toMatchObject({
      x: 100,
      y: 100,
      r: cerca(93),
      estilo: COLOR_DISCO_CLARO,
    });
    expect(ctx.circulos('stroke')[0]).toMatchObject({ r: cerca(93), estilo: '#9E9E9E', ancho: 1.2 });
  });

  it('draws no card, no inner ten and no guides when the target has none', () => {
    const ctx = pintar({ tieneMosca: false });
    expect(ctx.rectangulos).toEqual([]);
    expect(ctx.lineas).toEqual([]);
    // The rings here are multiples of 15, so a circle of 7.5 could just be the inner ten.
    expect(ctx.circulos('stroke').some((c) => Math.abs(c.r - 7.5) < 1e-9)).toBe(false);
  });
});

describe('radioMarcaDisparo', () => {
  // Without a usable calibre and outer width the mark is 0.3 of a ring: 4.5 for rings of 15, 7.5
  // for rings of 25. With both it is to scale, calibre / outer width × R: 5.588 / 500 × 150 =
  // 1.6764. The bounds show where scale would give 0.53, raised to 1.4, and 30, cut to 0.14 × 150
  // = 21.
  it.each([
    { caso: 'ten rings, no outer width', radio: 150, minimo: 1, cal: undefined, ancho: undefined, r: 4.5 },
    { caso: 'six rings, no outer width', radio: 150, minimo: 5, cal: undefined, ancho: undefined, r: 7.5 },
    { caso: '.22 LR on 500 mm', radio: 150, minimo: 5, cal: 5.588, ancho: 500, r: 1.6764 },
    { caso: '4.5 mm on 170 mm', radio: 150, minimo: 1, cal: 4.5, ancho: 170, r: 3.9706 },
    { caso: 'held at the lower bound', radio: 20, minimo: 1, cal: 4.5, ancho: 170, r: 1.4 },
    { caso: 'held at 0.14 R', radio: 150, minimo: 1, cal: 20, ancho: 100, r: 21 },
    { caso: 'outer width 0 ignored', radio: 150, minimo: 1, cal: 4.5, ancho: 0, r: 4.5 },
    {
      caso: 'calibre without outer width ignored',
      radio: 150,
      minimo: 1,
      cal: 4.5,
      ancho: undefined,
      r: 4.5,
    },
  ])('$caso: $r', ({ radio, minimo, cal, ancho, r }) => {
    expect(
      radioMarcaDisparo(radio, { valorMinimo: minimo, calibreMm: cal, anchoExteriorMm: ancho }),
    ).toBeCloseTo(r, 4);
  });
});

describe('pintarDiana: shots and pulse', () => {
  const impactos = [
    { x: 150, y: 150 },
    { x: 200, y: 120 },
  ];
  // Picks the marks by their fill colours, which sets them apart from the target's own discs.
  const marcas = (ctx: LienzoGrabador) =>
    ctx.circulos('fill').filter((c) => c.estilo === COLOR_IMPACTO || c.estilo === COLOR_IMPACTO_FUERA);
  // Matches the normal pulse colour; the orange ring of a miss has another prefix and is looked up
  // separately.
  const anillosPulso = (ctx: LienzoGrabador) =>
    ctx.circulos('stroke').filter((c) => c.estilo.startsWith('rgba(100'));

  it('draws each shot as a filled mark with a dark and a light outline', () => {
    const ctx = pintar({ impactos });
    expect(marcas(ctx)).toMatchObject([
      { x: 150, y: 150, r: 4.5, estilo: COLOR_IMPACTO },
      { x: 200, y: 120, r: 4.5, estilo: COLOR_IMPACTO },
    ]);
    // Filtering by the shot's centre leaves out the target's rings, which are all centred at (150,
    // 150). The outlines lie 0.8 and 0.2 outside the mark's 4.5.
    const contornos = ctx.circulos('stroke').filter((c) => c.x === 200 && c.y === 120);
    expect(contornos).toMatchObject([
      { r: cerca(5.3), estilo: 'rgba(0, 0, 0, 0.9)', ancho: 1.1 },
      { r: cerca(4.7), estilo: 'rgba(255, 255, 255, 0.8)', ancho: 0.6 },
    ]);
    expect(anillosPulso(ctx)).toEqual([]);
  });

  it('swells the last shot by 22 % and rings it at the start of the pulse', () => {
    const ctx = pintar({ impactos, pulso: 0.02 });
    // The eased value drives size and the linear one opacity: the ring grows from 10.5 towards
    // 38.5 and widens from 2 to 2.8, while its opacity starts near 0.82 and falls evenly to 0. The
    // earlier shot keeps its 4.5.
    const e = curvaEaseOut(0.02);
    expect(marcas(ctx)[0].r).toBe(4.5);
    expect(marcas(ctx)[1].r).toBeCloseTo(4.5 * (1 + 0.22 * (1 - e)), 9);
    const [anillo] = anillosPulso(ctx);
    expect(anillo).toMatchObject({ x: 200, y: 120, r: cerca(4.5 + 6 + 28 * e), ancho: cerca(2 + 0.8 * e) });
    expect(anillo.estilo).toBe(`rgba(100, 255, 218, ${(1 - 0.02) * 0.82})`);
  });

  it.each([{ pulso: 0.01 }, { pulso: 1 }, { pulso: undefined }])(
    'leaves nothing of the pulse visible at $pulso',
    ({ pulso }) => {
      // At 0.01 the mark has not swollen yet, and at 1 the eased value is 1, which cancels the
      // swelling. The check on the rings also passes when there are none, since every is true for
      // an empty list.
      const ctx = pintar({ impactos, pulso });
      expect(marcas(ctx)[1].r).toBe(4.5);
      // At its end the ring is still stroked, fully transparent.
      expect(anillosPulso(ctx).every((c) => c.estilo.endsWith(', 0)'))).toBe(true);
    },
  );

  it('marks a last shot out of the target in orange, with an orange pulse ring', () => {
    // 367.5 is 150 + 1.45 × 150, outside the disc. The flag recolours the last mark alone; the two
    // before it keep the normal colour.
    const ctx = pintar({ impactos: [...impactos, { x: 367.5, y: 150 }], ultimoFuera: true, pulso: 0.5 });
    expect(marcas(ctx).map((m) => m.estilo)).toEqual([COLOR_IMPACTO, COLOR_IMPACTO, COLOR_IMPACTO_FUERA]);
    const naranja = ctx.circulos('stroke').filter((c) => c.estilo.startsWith('rgba(255, 171, 64'));
    expect(naranja).toHaveLength(1);
    expect(naranja[0]).toMatchObject({ x: 367.5, y: 150 });
  });
});

describe('curvaEaseOut', () => {
  it.each([
    { t: 0, e: 0 },
    { t: 1, e: 1 },
    { t: -0.5, e: 0 },
    { t: 1.5, e: 1 },
  ])('holds the ends: $t → $e', ({ t, e }) => {
    expect(curvaEaseOut(t)).toBe(e);
  });

  it('runs ahead of linear time and never falls back', () => {
    // Starts from 0 and compares each of the 99 inner steps with the one before. The ends are left
    // out because there the curve equals linear time and the strict comparison would fail.
    let anterior = 0;
    for (let i = 1; i < 100; i++) {
      const t = i / 100;
      const e = curvaEaseOut(t);
      expect(e).toBeGreaterThan(t);
      expect(e).toBeGreaterThanOrEqual(anterior);
      anterior = e;
    }
  });

  // Worked at u = 0.5: x = 3 × 0.5 × 0.25 × 0.58 + 0.125 = 0.3425 and y = 0.375 + 0.125 = 0.5. The
  // function receives x, so it has to find u before it can give y, and nine decimals demand a
  // precise solution.
  it.each([
    // x(u) = 3(1−u)u²·0.58 + u³, y(u) = 3(1−u)u² + u³.
    { u: 0.5, x: 0.3425, y: 0.5 },
    { u: 0.25, x: 0.0971875, y: 0.15625 },
    { u: 0.9, x: 0.86994, y: 0.972 },
  ])('follows the Bézier: at u = $u, x = $x gives $y', ({ x, y }) => {
    expect(curvaEaseOut(x)).toBeCloseTo(y, 9);
  });
});

describe('debeRepintar', () => {
  const base = painter({ impactos: [{ x: 10, y: 20 }], pulso: 0.3 });
  // Shots are compared by their coordinates and not by array identity, so a rebuilt but equal list
  // costs no repaint. A pulse that disappears must count as a change, or its last frame would stay
  // on screen.
  it.each<{ caso: string; cambio: Partial<DianaPainter>; repintar: boolean }>([
    { caso: 'nothing', cambio: {}, repintar: false },
    { caso: 'a copy of the same shots', cambio: { impactos: [{ x: 10, y: 20 }] }, repintar: false },
    { caso: 'the pulse', cambio: { pulso: 0.4 }, repintar: true },
    { caso: 'the pulse gone', cambio: { pulso: undefined }, repintar: true },
    { caso: 'the last-out flag', cambio: { ultimoFuera: true }, repintar: true },
    {
      caso: 'a shot added',
      cambio: {
        impactos: [
          { x: 10, y: 20 },
          { x: 1, y: 1 },
        ],
      },
      repintar: true,
    },
    { caso: 'a shot moved in x', cambio: { impactos: [{ x: 11, y: 20 }] }, repintar: true },
    { caso: 'a shot moved in y', cambio: { impactos: [{ x: 10, y: 21 }] }, repintar: true },
    { caso: 'the lowest ring', cambio: { valorMinimo: 5 }, repintar: true },
    { caso: 'the card', cambio: { mostrarCartulina: true }, repintar: true },
  ])('$caso → $repintar', ({ cambio, repintar }) => {
    // The spread makes a new object even when nothing changes, so comparing references would fail
    // the first case.
    expect(debeRepintar(base, { ...base, ...cambio })).toBe(repintar);
  });
});

describe('loupe', () => {
  it('stands with its centre 80 px above the finger', () => {
    // The loupe is 120 wide and the result is its top left corner: 100 - 60 = 40 across and 200 -
    // 80 - 60 = 60 down.
    expect(posicionLupa({ x: 100, y: 200 })).toEqual({ x: 40, y: 60 });
  });

  // A phone on its side: the visible area below the top bar, in the target's coordinates.
  const visible = { izquierda: -20, arriba: -40, derecha: 800, abajo: 300 };
  // In the second case the corner above would be at 10 - 140 = -130, over the limit of -40, so the
  // loupe goes below, at 10 + 20 = 30. The side limits then pull x in: -60 becomes -20, and 730
  // becomes 800 - 120 = 680.
  it.each([
    ['above, where it fits', { x: 300, y: 200 }, { x: 240, y: 60 }],
    ['below, near the top edge', { x: 300, y: 10 }, { x: 240, y: 30 }],
    ['above, pulled in from the left edge', { x: 0, y: 200 }, { x: -20, y: 60 }],
    ['below, pulled in from the right edge', { x: 790, y: -30 }, { x: 680, y: -10 }],
  ])('stands %s, whole inside the visible area', (_caso, dedo, esquina) => {
    expect(posicionLupa(dedo, visible)).toEqual(esquina);
  });

  it('goes beside the finger, on its wider side, when the area is too short for above or below', () => {
    // Above would start at -40 and below would end at 240, both outside a height of 200. With x =
    // 100 the right side is wider, so the corner is 100 + 20; with x = 500 it is the left, at 500
    // - 20 - 120 = 360.
    const bajo = { izquierda: 0, arriba: 0, derecha: 600, abajo: 200 };
    expect(posicionLupa({ x: 100, y: 100 }, bajo)).toEqual({ x: 120, y: 40 });
    expect(posicionLupa({ x: 500, y: 100 }, bajo)).toEqual({ x: 360, y: 40 });
  });

  it('draws a target point p at (60, 60) + 2 (p − finger), the disc twice its size', () => {
    const ctx = new LienzoGrabador();
    const dedo = { x: 120, y: 90 };
    pintarLupa(ctx, 300, painter({ impactos: [{ x: 130, y: 80 }] }), dedo);
    const disco = ctx.circulos('fill')[0];
    // The centre lies 30 right of and 60 below the finger, doubled to (120, 180) in the loupe,
    // with R = 150 doubled to 300.
    expect(disco).toMatchObject({ x: 60 + 2 * (150 - 120), y: 60 + 2 * (150 - 90), r: 300 });
    const marca = ctx.circulos('fill').find((c) => c.estilo === COLOR_IMPACTO);
    // The shot is 10 right of and 10 above the finger: 60 + 20 = 80 and 60 - 20 = 40, its radius
    // 4.5 doubled to 9.
    expect(marca).toMatchObject({ x: 80, y: 40, r: 9 });
    // The red cross of 24 px sits at the centre, drawn after the target.
    expect(ctx.lineas.slice(-2)).toEqual([
      { x1: 48, y1: 60, x2: 72, y2: 60, estilo: '#F44336', ancho: 2 },
      { x1: 60, y1: 48, x2: 60, y2: 72, estilo: '#F44336', ancho: 2 },
    ]);
  });
});

describe('canvas geometry', () => {
  const diez = { valorMinimo: 1, mostrarCartulina: true, calibreMm: 4.5, anchoExteriorMm: 170 };
  const duelo = { valorMinimo: 5, mostrarCartulina: true, calibreMm: 5.588, anchoExteriorMm: 500 };
  const sinCartulina = { valorMinimo: 1, mostrarCartulina: false };
  // The farthest a mark can reach at the peak of its pulse: the radius swollen by 22 %, plus 0.8
  // to the dark outline and half of that outline's width of 1.1, which makes 1.35.
  const alcanceMarca = (radio: number, config: typeof diez | typeof sinCartulina) =>
    radioMarcaDisparo(radio, config) * 1.22 + 1.35;

  // fijada tells whether the sides lack room. On the upright phone the canvas is 382 × 441 and the
  // square takes its full width, so a shot at 1.45 R has nowhere to go; on its side the canvas is
  // 528 × 334, leaving 97 on either side of the square.
  it.each([
    { caso: 'phone portrait', ancho: 390, alto: 449, margen: 4, config: diez, lado: 382, fijada: true },
    { caso: 'phone on its side', ancho: 536, alto: 342, margen: 4, config: diez, lado: 334, fijada: false },
    { caso: 'tablet', ancho: 800, alto: 993, margen: 12, config: duelo, lado: 776, fijada: true },
    {
      caso: 'wide, no card',
      ancho: 1200,
      alto: 300,
      margen: 12,
      config: sinCartulina,
      lado: 276,
      fijada: false,
    },
  ])(
    '$caso: the largest square of the area, and the out mark drawn inside the canvas',
    ({ ancho, alto, margen, config, lado, fijada }) => {
      const lienzo = lienzoParaArea(ancho, alto, margen);
      expect(lienzo).toEqual({ ancho: ancho - 2 * margen, alto: alto - 2 * margen });
      const g = geometriaEnLienzo(lienzo.ancho, lienzo.alto, config.mostrarCartulina);
      expect(g.lado).toBe(lado);
      // The same margin on both sides plus the square must fill the canvas, which is what centred
      // means here.
      expect(g.origen.x * 2 + lado).toBe(lienzo.ancho);
      expect(g.origen.y * 2 + lado).toBe(lienzo.alto);

      // A point on the horizontal axis, x target radii from the centre, in the square's
      // coordinates. Adding g.origen.x below turns it into a canvas position.
      const cuadro = (x: number) => ({ x: lado / 2 + x * g.radio, y: lado / 2 });
      const [derecha, izquierda] = impactosEnLienzo([cuadro(1.45), cuadro(-1.45)], g, config);
      const r = alcanceMarca(g.radio, config);
      if (fijada) {
        // No room beside the square: held at the canvas's edge, still on the horizontal axis.
        expect(derecha.x + g.origen.x + r).toBeCloseTo(lienzo.ancho, 9);
        expect(izquierda.x + g.origen.x - r).toBeCloseTo(0, 9);
      } else {
        expect(derecha).toEqual(cuadro(1.45));
        expect(derecha.x + g.origen.x + r).toBeLessThan(lienzo.ancho);
      }
      expect(derecha.y).toBe(lado / 2);
    },
  );

  it('pins a shot far off on its line from the centre, and leaves a shot on the target alone', () => {
    const g = geometriaEnLienzo(300, 500, false);
    const r = alcanceMarca(g.radio, sinCartulina);
    const dentro = { x: 200, y: 120 };
    // The shot is 600 left of and 300 below the centre. This local cerca is the second shot and
    // hides the helper of the same name inside this case.
    const [lejos, cerca] = impactosEnLienzo([{ x: 150 - 600, y: 150 + 300 }, dentro], g, sinCartulina);
    expect(cerca).toEqual(dentro);
    // The width decides: x at the left edge less the mark, y the same share of the way.
    expect(lejos.x).toBeCloseTo(r, 9);
    // Both axes shrink by one factor, which keeps the direction: r is 4.5 × 1.22 + 1.35 = 6.84, so
    // the share is 143.16 / 600 and y ends about 71.6 below the centre.
    expect(lejos.y - 150).toBeCloseTo(((150 - r) / 600) * 300, 9);
  });

  it('gives no square for an area with no room', () => {
    // Twice the margin exceeds both sides here; 6 - 8 is held at 0 and not passed on as a negative
    // size.
    expect(lienzoParaArea(6, 0, 4)).toEqual({ ancho: 0, alto: 0 });
    expect(geometriaEnLienzo(0, 0, true)).toMatchObject({ lado: 0, radio: 0 });
  });

  // A canvas 400 × 300 holds a square of 300 at (50, 0); R = 150 without the card, 139.5 with it.
  const g = geometriaEnLienzo(400, 300, false);
  const gCartulina = geometriaEnLienzo(400, 300, true);
  it('centres the square in the canvas', () => {
    expect(g).toEqual({ anchoLienzo: 400, altoLienzo: 300, lado: 300, origen: { x: 50, y: 0 }, radio: 150 });
    expect(gCartulina.radio).toBeCloseTo(139.5, 9);
  });

  // Values are (pointer - origin - 150) / R, with y growing downwards. A pointer outside the
  // square is first held at its edge: 395 counts as 350 and gives 1. The hold is to the square and
  // not the disc, so a corner gives (-1, 1), and with the card the edge gives 150 / 139.5, about
  // 1.075, which is off the disc.
  it.each([
    { caso: 'centre', px: 200, py: 150, cartulina: false, x: 0, y: 0 },
    { caso: 'right edge of the disc', px: 350, py: 150, cartulina: false, x: 1, y: 0 },
    { caso: 'top edge of the disc', px: 200, py: 0, cartulina: false, x: 0, y: -1 },
    { caso: 'half way down', px: 200, py: 225, cartulina: false, x: 0, y: 0.5 },
    { caso: 'square corner, outside the disc', px: 50, py: 300, cartulina: false, x: -1, y: 1 },
    { caso: 'in the right margin: held at the edge', px: 395, py: 150, cartulina: false, x: 1, y: 0 },
    { caso: 'above the canvas: held at the top', px: 200, py: -40, cartulina: false, x: 0, y: -1 },
    { caso: 'card: disc edge', px: 200 + 139.5, py: 150, cartulina: true, x: 1, y: 0 },
    { caso: 'card: square edge lies outside', px: 350, py: 150, cartulina: true, x: 150 / 139.5, y: 0 },
    { caso: 'card: in the margin', px: 5, py: 150, cartulina: true, x: -150 / 139.5, y: 0 },
  ])('maps a pointer to target radii: $caso', ({ px, py, cartulina, x, y }) => {
    const geometria = cartulina ? gCartulina : g;
    const p = puntoLienzoANormalizado({ x: px, y: py }, geometria, cartulina);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it.each([
    { x: 0, y: 0 },
    { x: 0.5, y: -0.25 },
    { x: -0.9, y: 0.3 },
  ])('maps ($x, $y) to the canvas and back', ({ x, y }) => {
    // The points lie inside the disc, so the hold at the square's edge can't interfere and the two
    // mappings must undo each other, with and without the card.
    for (const cartulina of [false, true]) {
      const geometria = cartulina ? gCartulina : g;
      const p = puntoLienzoANormalizado(
        normalizadoAPuntoLienzo({ x, y }, geometria, cartulina),
        geometria,
        cartulina,
      );
      expect(p.x).toBeCloseTo(x, 9);
      expect(p.y).toBeCloseTo(y, 9);
    }
  });
});
