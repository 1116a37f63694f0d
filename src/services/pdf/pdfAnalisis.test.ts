/*
 * Feeds small sample targets, diagnoses, evolution rows and batch contexts to the report's
 * builders and compares what comes back with fixed values. Most checks read the returned pdfmake
 * tree: the helpers pull out its texts, nodes or canvas vectors, and the order in which they come
 * out is often part of the check. Where page breaks matter, the document is laid out first with
 * the asynchronous `colocar`, and the page and height of the placed nodes are compared. The
 * fixture functions build fresh objects at each call, so the tests share no changing state and can
 * run in any order.
 */
import type {
  CanvasElement,
  CanvasEllipse,
  CanvasLine,
  Content,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { Disparo } from '../../models/Disparo';
import { EquipoDetalle } from '../../models/EquipoDetalle';
import { TipoDiana } from '../../models/TipoDiana';
import { DatosInformeDiana } from './DatosInformeDiana';
import { AnalisisAgrupacion } from '../estadisticas/AnalisisAgrupacion';
import { ComparativoLotesContexto } from '../estadisticas/ComparativoLotesContexto';
import { DetalleError } from '../estadisticas/DetalleError';
import { DiagnosticoTecnico } from '../estadisticas/DiagnosticoTecnico';
import { LotePerformance } from '../estadisticas/LotePerformance';
import {
  _anillosDiana,
  _areaDiana,
  _buildBarraError,
  _buildPanelCorreccion,
  _clasificarSensibilidad,
  _colocarChips,
  _coloresPuntuacion,
  _datosGrafica,
  _dianaFinalV4,
  _ordenarComparativoPorImpacto,
  _textoContexto,
  construirInformeAnalisis,
  type DatosAnalisis,
} from './pdfAnalisis';
import { ANCHO_CONTENIDO, anchoTexto } from './pdfComun';
import {
  colocadosConTexto,
  colocar,
  filasDeTexto,
  nodos,
  nodosDeTexto,
  tablaQueEmpiezaPor,
  textos,
  vectores,
} from './pdfTestHelpers';

/**
 * Coordinates are fractions of the disc radius measured from its centre, with positive y below it:
 * on a 200 point drawing without a card, x = 0.5 lands at 100 + 0.5 × 100 = 150. The fixed shot
 * number and score have no effect on the drawing, which reads only the coordinates.
 */
function tiro(x: number, y: number, marcas: { fuera?: boolean } = {}): Disparo {
  return new Disparo({
    numeroDisparo: 1,
    coordenadaX: x,
    coordenadaY: y,
    puntuacion: 9,
    esFuera: marcas.fuera,
  });
}

/**
 * The defaults describe a centred, balanced group, so the correction panel prints no dispersion
 * text and no sight correction. The centre is passed apart from the shots: a test that moves the
 * shots and looks at the red cross has to pass a matching `centro` too.
 */
function analisis(
  cambios: Partial<ConstructorParameters<typeof AnalisisAgrupacion>[0]> = {},
): AnalisisAgrupacion {
  return new AnalisisAgrupacion({
    impactosValidos: [tiro(0.1, 0.1), tiro(-0.1, 0.05), tiro(0, -0.1)],
    impactosDescartados: [],
    centro: { x: 0, y: 0.0167 },
    mediaReal: 9,
    mediaPotencial: 10,
    diagnostico: 'Agrupación Circular (Equilibrada)',
    ...cambios,
  });
}

/**
 * By default there are ten rings, black from 4 inwards, and no card, so the disc radius is the
 * full half width of the drawing. The expected coordinates below count on that.
 */
function diana(cambios: Partial<ConstructorParameters<typeof TipoDiana>[0]> = {}): TipoDiana {
  return new TipoDiana({
    nombre: 'ISSF 10m Aire',
    valorMinimo: 1,
    anilloNegroInicio: 4,
    mostrarCartulina: false,
    ...cambios,
  });
}

/**
 * The verdict depends on the weapon only through `correccionClickMm`, which has to be above 0 for
 * a correction to be asked for.
 */
function arma(correccionClickMm: number): EquipoDetalle {
  return new EquipoDetalle({
    id: 1,
    nombre: 'LP500',
    nombreTipo: 'Pistola',
    nombreCalibre: '4.5',
    correccionClickMm,
  });
}

/**
 * `cantidad` follows the details so the two agree, but the report prints only `porcentaje`, which
 * is free to differ from the number of details.
 */
function diagnostico(nombre: string, porcentaje = 25, detalles: DetalleError[] = []): DiagnosticoTecnico {
  return new DiagnosticoTecnico({ nombre, cantidad: detalles.length, porcentaje, detalles });
}

/**
 * The best mean stays at 9.456 and the worst is derived from it, so the printed means agree with
 * `diferencia`. The report sorts and classifies by `diferencia` itself and does not work it out
 * again from the means.
 */
function contexto(modalidad: string, diferencia: number): ComparativoLotesContexto {
  return new ComparativoLotesContexto({
    modalidad,
    rangoTemperatura: '10-19°C',
    rangoViento: 'Calma',
    mejorLote: new LotePerformance({ marca: 'RWS', lote: 'R10', disparos: 40, media: 9.456 }),
    peorLote: new LotePerformance({ marca: 'SK', lote: 'S2', disparos: 30, media: 9.456 - diferencia }),
    diferencia,
  });
}

/**
 * The cast is needed because pdfmake types `content` as a union of which an array is just one
 * form; the builder collects its pieces in an array.
 */
function informe(cambios: Partial<DatosAnalisis> = {}): Content[] {
  return documentoInforme(cambios).content as Content[];
}

/**
 * All lists start empty, so a test switches on just the sections it passes data for.
 */
function documentoInforme(cambios: Partial<DatosAnalisis> = {}): TDocumentDefinitions {
  return construirInformeAnalisis({
    comparativo: [],
    datosDianas: [],
    evolucion: [],
    notas: 'Informe de evolución.',
    periodo: '1/3 - 7/3',
    logo: null,
    ...cambios,
  });
}

/**
 * Takes floating point noise out of coordinates so that they can be compared with `toEqual`.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The type guards narrow the canvas union so that radii and end points can be read. Filtering
 * keeps the drawing order, which the tests use to tell the disc, the rings and the marks apart.
 */
const elipses = (v: CanvasElement[]) => v.filter((e): e is CanvasEllipse => e.type === 'ellipse');
const lineas = (v: CanvasElement[]) => v.filter((e): e is CanvasLine => e.type === 'line');

describe('analysis report sections', () => {
  it('without data prints the header, "No hay datos de dianas." and the notes box only', () => {
    // Empty texts print nothing, so they are dropped before the exact comparison, which in turn
    // proves that no other section left a text behind.
    const texto = textos(informe()).filter((t) => t !== '');
    expect(texto).toEqual([
      'Informe de Análisis Técnico',
      'Tirador: Usuario (Lic: -)',
      '1/3 - 7/3',
      'No hay datos de dianas.',
      'Notas:',
      'Informe de evolución.',
    ]);
  });

  it('prints one section per target type, with the evolution and the comparison when given', () => {
    const texto = textos(
      informe({
        datosDianas: [
          new DatosInformeDiana({ diana: diana(), analisis: analisis(), diagnosticos: [] }),
          new DatosInformeDiana({
            diana: diana({ nombre: 'ISSF 25m Duelo/Rápido' }),
            analisis: analisis(),
            diagnosticos: [],
          }),
        ],
        evolucion: [{ total: 90 }, { total: 95 }],
        comparativo: [contexto('Aire', 1)],
      }),
    );
    // The target names are expected in capitals because the band puts them through `toUpperCase`.
    const orden = [
      'ANÁLISIS: ISSF 10M AIRE',
      'ANÁLISIS: ISSF 25M DUELO/RÁPIDO',
      'EVOLUCIÓN',
      'TOP 3 CONTEXTOS MÁS SENSIBLES AL LOTE',
      'COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)',
      'Notas:',
    ].map((t) => texto.indexOf(t));
    // This has to be checked apart from the order: a missing first title would give index -1 and
    // still count as sorted.
    expect(orden.every((i) => i >= 0)).toBe(true);
    // Sorting a copy of the positions and getting the same list back means that the titles already
    // stood in this order.
    expect([...orden].sort((a, b) => a - b)).toEqual(orden);
    expect(texto).not.toContain('No hay datos de dianas.');
    // One line for each of the two targets, as both were given an empty diagnosis list.
    expect(texto.filter((t) => t === 'Sin datos suficientes para diagnóstico.')).toHaveLength(2);
  });

  it('prints only the first five diagnoses, in list order', () => {
    const nombres = ['D1', 'D2', 'D3', 'D4', 'D5', 'D6'];
    const texto = textos(
      informe({
        datosDianas: [
          new DatosInformeDiana({
            diana: diana(),
            analisis: analisis(),
            diagnosticos: nombres.map((n) => diagnostico(n)),
          }),
        ],
      }),
    );
    // The filter keeps the order of the tree, so one comparison covers both the cut after five and
    // the order. D1 takes a different path from the rest: its line is built into the block with
    // the heading, while D2 to D5 come from `_buildBarraError`.
    expect(texto.filter((t) => nombres.includes(t))).toEqual(['D1', 'D2', 'D3', 'D4', 'D5']);
  });

  it('keeps the notes box at the foot of the last page', () => {
    const contenido = informe();
    // The notes box is pushed after everything else, behind the block that reserves its room in
    // the flow, so it is the last item.
    const ultimo = contenido[contenido.length - 1] as { absolutePosition?: { y: number } };
    // 841.89 is the height of an A4 page in points and 100 the height of the box, so its top lies
    // at 711.89 and 30 points remain under it.
    expect(ultimo.absolutePosition?.y).toBeCloseTo(841.89 - 30 - 100);
    expect(textos(ultimo)).toContain('Notas:');
  });

  it('shows a placeholder where the drawing area has no usable width', () => {
    // Infinity is in the list because it passes a plain `> 0` test; only the finiteness check
    // catches it.
    for (const ancho of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(textos(_areaDiana(diana(), analisis(), ancho))).toEqual(['Error de visualización']);
    }
    expect(textos(_areaDiana(diana(), analisis(), 200))).not.toContain('Error de visualización');
  });
});

describe('correction panel', () => {
  // The limit of 0.05 is exclusive: a centre at exactly 0.05 still counts as centred, 0.06 on
  // either axis does not. A coordinate that is not a number is read as 0, so in the last case only
  // y = 0.01 is left to judge. Without a weapon or with a click value of 0, even a centre at 0.3
  // asks for nothing.
  it.each([
    ['no weapon', undefined, { x: 0.3, y: 0 }, 'Miras Correctas'],
    ['a click value of 0', arma(0), { x: 0.3, y: 0 }, 'Miras Correctas'],
    ['a centred group', arma(2.5), { x: 0.05, y: -0.05 }, 'Miras Correctas'],
    ['a centre at x 0.06', arma(2.5), { x: 0.06, y: 0 }, 'CORREGIR MIRAS'],
    ['a centre at y -0.06', arma(2.5), { x: 0, y: -0.06 }, 'CORREGIR MIRAS'],
    ['a centre that is not a number', arma(2.5), { x: Number.NaN, y: 0.01 }, 'Miras Correctas'],
  ])('%s gives "%s"', (_caso, conArma, centro, veredicto) => {
    const panel = _buildPanelCorreccion(analisis({ centro }), conArma);
    const [nodo] = nodosDeTexto(panel, veredicto);
    // The colour is the same for both verdicts, so the green says nothing about whether the sights
    // need correcting.
    expect(nodo).toMatchObject({ bold: true, fontSize: 14, color: '#4CAF50' });
  });

  // The balanced diagnosis is recognised by its exact wording; changing that text where it is
  // produced would make the panel start printing it.
  it.each([
    ['Dispersión VERTICAL\nRevisa respiración o apoyo del brazo.', true],
    ['Agrupación Circular (Equilibrada)', false],
    ['', false],
  ])('prints the dispersion text %j: %s', (texto, impreso) => {
    const panel = _buildPanelCorreccion(analisis({ diagnostico: texto }), undefined);
    expect(textos(panel).includes(texto) && texto !== '').toBe(impreso);
    if (impreso) expect(nodosDeTexto(panel, texto)[0]).toMatchObject({ italics: true, color: '#37474F' });
  });
});

describe('diagnosis rows', () => {
  // Halves round away from zero, so 12.5 becomes 13, while 0.49 goes down to 0. A share that is
  // not a number is turned into 0 before rounding, so "NaN%" is never printed.
  it.each([
    [12.5, '13%'],
    [33.333, '33%'],
    [0.49, '0%'],
    [Number.NaN, '0%'],
  ])('prints %d per cent as "%s"', (porcentaje, texto) => {
    expect(textos(_buildBarraError(diagnostico('Gatillazo (Dedazo)', porcentaje)))).toContain(texto);
  });

  it('prints one chip per detail, coloured by its score', () => {
    const fila = _buildBarraError(
      diagnostico('Gatillazo (Dedazo)', 30, [
        new DetalleError({ etiqueta: 'S1-10', puntuacion: 6.9 }),
        new DetalleError({ etiqueta: 'S1-2', puntuacion: 7 }),
        new DetalleError({ etiqueta: '#3', puntuacion: 9 }),
      ]),
    );
    // `arrayContaining` is used because the row also holds the "!" of the warning disc, the name
    // and the percentage.
    expect(nodosDeTexto(fila).map((n) => [n.text, n.color])).toEqual(
      expect.arrayContaining([
        ['S1-10', '#B71C1C'],
        ['S1-2', '#E65100'],
        ['#3', '#37474F'],
      ]),
    );
    // The warning disc is an ellipse, so the rectangles in a row are exactly its chips, in the
    // order of the details.
    const cajas = vectores(fila).filter((v) => v.type === 'rect');
    expect(cajas.map((c) => [c.color, c.lineColor, c.r])).toEqual([
      ['#FFEBEE', '#B71C1C', 8],
      ['#FFF3E0', '#E65100', 8],
      ['#ECEFF1', '#37474F', 8],
    ]);
  });

  it('has no chips without details', () => {
    expect(
      vectores(_buildBarraError(diagnostico('Empujar (Anticipación)'))).some((v) => v.type === 'rect'),
    ).toBe(false);
  });

  // The limits belong to the band above them: 6.99 is still red, 7 is already orange, 8.99 stays
  // orange and 9 is grey.
  it.each([
    [6.99, '#FFEBEE'],
    [7, '#FFF3E0'],
    [8.99, '#FFF3E0'],
    [9, '#ECEFF1'],
  ])('a score of %d gets the background %s', (puntuacion, fondo) => {
    expect(_coloresPuntuacion(puntuacion).fondo).toBe(fondo);
  });

  it('wraps the chips onto new lines when the width runs out', () => {
    const detalles = Array.from(
      { length: 30 },
      (_, i) => new DetalleError({ etiqueta: `S4-${i + 1}`, puntuacion: 8 }),
    );
    // A chip is its text width plus 12 points, at least 16, with 4 points between neighbours; 30
    // of them cannot fit in 200 points, so the wrapping has to happen.
    const lineasChips = _colocarChips(detalles, 200);
    expect(lineasChips.length).toBeGreaterThan(1);
    // Joining the lines again must give the input list, so no chip is lost, doubled or moved at a
    // line change.
    expect(lineasChips.flat().map((c) => c.detalle)).toEqual(detalles);
    for (const linea of lineasChips) {
      const ultimo = linea[linea.length - 1];
      // The gap after the last chip is not counted, so a chip may end exactly at the available
      // width. A single chip wider than the line would be placed all the same, on a line of its
      // own.
      expect(ultimo.x + ultimo.ancho).toBeLessThanOrEqual(200);
      expect(linea[0].x).toBe(0);
    }
  });
});

describe('target drawing', () => {
  // "duelo" anywhere in the name, in any letter case, gives six rings whatever the lowest value
  // is. For the others the count follows the lowest value: 1 gives 10 rings, 5 gives 6, and 12,
  // which would leave none, still gives 1.
  it.each([
    ['ISSF 25m Duelo/Rápido', 1, 6],
    ['Pistola DUELO', 5, 6],
    ['ISSF 10m Aire', 1, 10],
    ['Precisión 50m', 5, 6],
    ['Sin anillos', 12, 1],
  ])('%s with lowest ring %i has %i rings', (nombre, valorMinimo, anillos) => {
    expect(_anillosDiana(diana({ nombre, valorMinimo }))).toBe(anillos);
  });

  // At 300 points the disc radius is 150 and the rings are 15 apart, so the 10 ring has radius 15.
  // It is large enough for a number and stays bare because of its value alone.
  it('numbers rings 1 to 9 in Helvetica at four places each, none on the 10 ring', () => {
    const dibujo = _dianaFinalV4(diana(), analisis(), 300, 300);
    const numeros = nodosDeTexto(dibujo);
    expect(numeros.every((n) => n.font === 'Helvetica' && n.fontSize === 8)).toBe(true);
    const porValor = new Map<string, number>();
    for (const n of numeros) porValor.set(n.text as string, (porValor.get(n.text as string) ?? 0) + 1);
    // A Map keeps the order of first insertion, so this also shows that the rings are numbered
    // from the outside in.
    expect([...porValor]).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((v) => [v, 4]));
  });

  it('leaves the numbers out of rings of radius 10 or less', () => {
    // R = 50 and 10 rings: the rings of values 9 and 10 have radius 10 and 5.
    const numeros = nodosDeTexto(_dianaFinalV4(diana(), analisis(), 100, 100)).map((n) => n.text);
    expect(new Set(numeros)).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8']));
  });

  it('writes the numbers white in the black zone and black outside it', () => {
    const numeros = nodosDeTexto(_dianaFinalV4(diana({ anilloNegroInicio: 7 }), analisis(), 300, 300));
    // Collecting the colours in a set makes the comparison fail if one of the four copies of a
    // number differs from the others.
    const color = (v: string) => new Set(numeros.filter((n) => n.text === v).map((n) => n.color));
    expect(color('6')).toEqual(new Set(['#000000']));
    expect(color('7')).toEqual(new Set(['#FFFFFF']));
    // On a black background `anilloNegroInicio` no longer matters for the numbers: they are white
    // in all rings.
    const negro = nodosDeTexto(_dianaFinalV4(diana({ esFondoNegro: true }), analisis(), 300, 300));
    expect(new Set(negro.map((n) => n.color))).toEqual(new Set(['#FFFFFF']));
  });

  // With a card the disc radius is 0.93 × 100 = 93, and six duel rings are 93 / 6 = 15.5 apart.
  // The outer ones must come first because rings in the black zone are filled and would cover
  // smaller ones drawn before them.
  it('draws the card, the disc 0.93 of the half width, and the rings from the outside in', () => {
    const v = vectores(
      _dianaFinalV4(diana({ mostrarCartulina: true, nombre: 'Duelo', valorMinimo: 5 }), analisis(), 200, 200),
    );
    expect(v).toContainEqual(expect.objectContaining({ type: 'rect', w: 200, h: 200, color: '#FFFEF6' }));
    // The disc is the first ellipse pushed. The cut to six below removes the three shots and the
    // circle of the centre mark, which are ellipses as well.
    const [disco, ...anillos] = elipses(v);
    expect(disco).toMatchObject({
      x: 100,
      y: 100,
      r1: 93,
      color: '#F5F3E0',
      lineColor: '#9E9E9E',
      lineWidth: 0.8,
    });
    expect(anillos.slice(0, 6).map((a) => a.r1)).toEqual([93, 77.5, 62, 46.5, 31, 15.5]);
  });

  // For y = 0.5 the upward coordinate is 100 - 50 = 50, and turning it over for the canvas gives
  // 200 - 50 = 150, below the middle.
  it('places a shot below the centre below it, and skips shots that are not finite', () => {
    const dibujo = _dianaFinalV4(
      diana(),
      analisis({
        impactosValidos: [tiro(0.5, 0.5), tiro(Number.NaN, 0), tiro(0, Number.POSITIVE_INFINITY)],
        centro: { x: 0.5, y: 0.5 },
      }),
      200,
      200,
    );
    const verdes = elipses(vectores(dibujo)).filter((e) => e.color === '#00C853');
    expect(verdes).toHaveLength(1);
    expect(verdes[0]).toMatchObject({ x: 150, y: 150, lineColor: '#000000', lineWidth: 0.2 });
    // The dot radius is 0.035 of the disc radius, here 100 × 0.035 = 3.5.
    expect(verdes[0].r1).toBeCloseTo(3.5);
    const rojas = lineas(vectores(dibujo)).filter((l) => l.lineColor === '#D50000');
    // The cross reaches 10 points to each side of the group centre at (150, 150), first the
    // horizontal line and then the vertical one.
    expect(rojas.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [140, 150, 160, 150],
      [150, 140, 150, 160],
    ]);
  });

  // The centre mark depends on there being kept impacts, not on `centro`, which still has its
  // default value here.
  it('with only discarded impacts draws grey dots and no centre mark', () => {
    const dibujo = _dianaFinalV4(
      diana({ esFondoNegro: true }),
      analisis({
        impactosValidos: [],
        impactosDescartados: [tiro(1.45, 0, { fuera: true }), tiro(0.2, -0.3)],
      }),
      200,
      200,
    );
    const v = vectores(dibujo);
    // The fill colour singles out the dots, as the rings on this black target have an outline but
    // no fill.
    const grises = elipses(v).filter((e) => e.color === '#9E9E9E');
    // The miss at x = 1.45 is held at the drawing's right edge.
    expect(grises.map((e) => [round2(e.x), round2(e.y), e.lineColor])).toEqual([
      [round2(200 - 100 * 0.035 - 0.2), 100, undefined],
      [120, 70, undefined],
    ]);
    expect(v.some((e) => e.lineColor === '#D50000')).toBe(false);
  });

  // The outline changes with the background so that it stays visible: white on black, black on the
  // cream disc.
  it('outlines kept impacts in white on a black target', () => {
    const v = vectores(_dianaFinalV4(diana({ esFondoNegro: true }), analisis(), 200, 200));
    const verdes = elipses(v).filter((e) => e.color === '#00C853');
    expect(verdes.length).toBe(3);
    expect(verdes.every((e) => e.lineColor === '#FFFFFF')).toBe(true);
  });

  it('draws nothing in an area that is not usable', () => {
    expect(vectores(_dianaFinalV4(diana(), analisis(), 0, 200))).toEqual([]);
  });
});

describe('evolution chart', () => {
  const filas = (totales: number[]) => totales.map((total) => ({ fecha: '2026-03-01T10:00:00', total }));

  // Equal extremes are widened by 5 both ways and a lone tick gets a second one. Both avoid a
  // division by zero, since the chart scales by `ymax - ymin` and by the distance between the
  // first and last tick.
  it('a single point gets ticks at 0 and 1 and a range of its total ± 5', () => {
    const g = _datosGrafica(filas([87]));
    expect(g.puntos).toEqual([{ x: 0, y: 87 }]);
    expect([g.ymin, g.ymax]).toEqual([82, 92]);
    expect(g.ticksX).toEqual([0, 1]);
    expect(g.ticksY).toEqual([82, 87, 92]);
  });

  // Below 16 points the step is 1; from there on it is a tenth of the count, rounded up: 16 gives
  // 2 and 25 gives 3. The last point may fall between ticks, such as 15 in the second case.
  it.each([
    [15, Array.from({ length: 15 }, (_, i) => i)],
    [16, [0, 2, 4, 6, 8, 10, 12, 14]],
    [25, [0, 3, 6, 9, 12, 15, 18, 21, 24]],
  ])('%i points get ticks at %j', (n, ticks) => {
    expect(_datosGrafica(filas(Array.from({ length: n }, (_, i) => 80 + i))).ticksX).toEqual(ticks);
  });

  // Numeric strings are accepted. Null, NaN and a missing `total` become points at 0 instead of
  // being left out, which pulls the bottom of the range down to 0.
  it('reads "total" as a number and puts values that are not numbers at 0', () => {
    const g = _datosGrafica([
      { total: 90 },
      { total: '95.5' },
      { total: null },
      { total: Number.NaN },
      { otro: 3 },
    ]);
    expect(g.puntos.map((p) => p.y)).toEqual([90, 95.5, 0, 0, 0]);
    expect([g.ymin, g.ymax]).toEqual([0, 95.5]);
  });

  it('labels the vertical ticks with their integer part', () => {
    const contenido = informe({ evolucion: filas([80.6, 95.9]) });
    const texto = textos(contenido);
    const desde = texto.indexOf('EVOLUCIÓN');
    // The ticks are 80.6, their midpoint 88.25 and 95.9, cut rather than rounded. The vertical
    // labels come before the horizontal ones in the tree, so they are the first three texts after
    // the title.
    expect(texto.slice(desde + 1, desde + 4)).toEqual(['80', '88', '95']);
  });
});

describe('batch comparison', () => {
  // Both limits are inclusive. NaN fails both comparisons and so ends up as "BAJA".
  it.each([
    [1.5, 'ALTA'],
    [3, 'ALTA'],
    [0.75, 'MEDIA'],
    [1.49, 'MEDIA'],
    [0.74, 'BAJA'],
    [0, 'BAJA'],
    [Number.NaN, 'BAJA'],
  ])('a difference of %d is %s', (diferencia, etiqueta) => {
    expect(_clasificarSensibilidad(diferencia).etiqueta).toBe(etiqueta);
  });

  it('sorts a copy by difference, largest first, keeping the order of equal ones', () => {
    const lista = [contexto('A', 0.5), contexto('B', 2), contexto('C', 0.5), contexto('D', 1)];
    const ordenado = _ordenarComparativoPorImpacto(lista);
    expect(ordenado.map((c) => c.modalidad)).toEqual(['B', 'D', 'A', 'C']);
    // The caller's list must stay as it was, so the sort works on a copy.
    expect(lista.map((c) => c.modalidad)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('writes the context line with two decimals', () => {
    // The worst mean is 9.456 - 1.234 = 8.222, printed as 8.22. The three numbers are rounded
    // separately, so in print the difference need not match the two means to the last digit.
    expect(_textoContexto(2, contexto('Pistola Aire 10m', 1.234))).toBe(
      '2) Pistola Aire 10m | Temp 10-19°C | Viento Calma | Mejor: RWS (R10) 9.46 vs Peor: SK (S2) 8.22 => Δ 1.23',
    );
  });

  it('with 25 contexts lists the 20 largest differences and the three largest on top', () => {
    // The differences run from 0 to 2.4 in rising order, so the report has to turn the list round,
    // and the table ends at M5.
    const lista = Array.from({ length: 25 }, (_, i) => contexto(`M${i}`, i / 10));
    const contenido = informe({ comparativo: lista });
    const tabla = filasDeTexto(tablaQueEmpiezaPor(contenido, 'Modalidad')!);
    expect(tabla[0]).toEqual([
      'Modalidad',
      'Temp',
      'Viento',
      'Mejor lote (media)',
      'Peor lote (media)',
      'Diff',
    ]);
    expect(tabla.slice(1).map((f) => f[0])).toEqual(Array.from({ length: 20 }, (_, i) => `M${24 - i}`));
    expect(tabla[1]).toEqual(['M24', '10-19°C', 'Calma', 'RWS (R10) 9.46', 'SK (S2) 7.06', '2.40']);
    const top = textos(contenido).filter((t) => /^\d\) /.test(t));
    expect(top.map((t) => t.split(' | ')[0])).toEqual(['1) M24', '2) M23', '3) M22']);
    // Ten contexts, M15 to M24, reach 1.5, but badges are drawn only for the top three, not in the
    // table.
    expect(textos(contenido).filter((t) => t === 'ALTA')).toHaveLength(3);
  });
});

describe('report layout across pages', () => {
  /** One target whose diagnosis has `chips` shot chips, then two evolution points. */
  const conChips = (chips: number, conEvolucion = true) =>
    documentoInforme({
      datosDianas: [
        new DatosInformeDiana({
          diana: diana(),
          analisis: analisis(),
          diagnosticos: [
            diagnostico(
              'Gatillazo (Dedazo)',
              50,
              Array.from(
                { length: chips },
                (_, i) => new DetalleError({ etiqueta: `#${i + 1}`, puntuacion: 8 }),
              ),
            ),
          ],
          arma: null,
        }),
      ],
      evolucion: conEvolucion ? [{ total: 90 }, { total: 95 }] : [],
    });

  it('moves the "EVOLUCIÓN" band to the next page with its chart when the chart does not fit below it', async () => {
    // 100 chips end the first page about 180 points above its foot: room for the band, not the chart.
    const colocados = await colocar(conChips(100));
    const [banda] = colocadosConTexto(colocados, 'EVOLUCIÓN');
    // The chart has no text to search for as a whole; it is recognised by the invisible frame that
    // is its first vector and spans the content width by 150 points.
    const grafica = colocados.find((n) => {
      const marco = n.canvas?.[0];
      return marco?.type === 'rect' && marco.w === ANCHO_CONTENIDO && marco.h === 150;
    });
    expect(grafica).toBeDefined();
    expect(banda.pagina).toBe(2);
    expect(grafica!.pagina).toBe(banda.pagina);
    // Heights are measured on a page, so this comparison means something only after the two page
    // numbers were found equal.
    expect(grafica!.top).toBeGreaterThan(banda.top);
  });

  it.each([
    // 150 chips end the first page too low for the notes' room: its last line of chips comes along.
    ['the last line of chips', conChips(150, false), '#150', 2],
    ['the chart', conChips(100), 'EVOLUCIÓN', 2],
    ['nothing: the notes fit below the chips', conChips(100, false), '#100', 1],
  ])('never leaves the notes box alone on a page; it takes %s along', async (_caso, doc, antes, pagina) => {
    const colocados = await colocar(doc);
    const [notas] = colocadosConTexto(colocados, 'Notas:');
    const [previo] = colocadosConTexto(colocados, antes);
    expect(notas.pagina).toBe(pagina);
    expect(previo.pagina).toBe(notas.pagina);
    // The highest page number shows that nothing was pushed onto a further page after the notes.
    expect(Math.max(...colocados.map((n) => n.pagina))).toBe(pagina);
  });

  it.each([
    ['EVOLUCIÓN', (n: Record<string, unknown>) => Array.isArray(n.canvas)],
    [
      'COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)',
      (n: Record<string, unknown>) => n.text === 'Modalidad',
    ],
    ['Diagnóstico de Errores', (n: Record<string, unknown>) => n.text === 'Gatillazo (Dedazo)'],
  ])('keeps "%s" on one page with what it heads', (titulo, encabezado) => {
    // Two diagnoses are given so that the heading is tested with the first row only; the second
    // may move to another page by itself.
    const contenido = informe({
      datosDianas: [
        new DatosInformeDiana({
          diana: diana(),
          analisis: analisis(),
          diagnosticos: [diagnostico('Gatillazo (Dedazo)'), diagnostico('Empujar (Anticipación)')],
          arma: null,
        }),
      ],
      evolucion: [{ total: 90 }],
      comparativo: [contexto('Aire 10m', 1)],
    });
    // The innermost block that holds the title; the last one also rides with the notes' room.
    const bloques = nodos(contenido).filter(
      (n) => n.unbreakable === true && nodosDeTexto(n, titulo).length > 0,
    );
    expect(nodos(bloques[bloques.length - 1].stack).some(encabezado)).toBe(true);
  });
});

describe('misses far outside the target', () => {
  const LADO = 200;
  // The dot radius that the drawing uses when its disc radius is 100. The limit for a dot centre
  // is 100 - 3.5 - 0.2 = 96.3 points from the middle on either axis.
  const RADIO_PUNTO = 100 * 0.035;

  // Both coordinates shrink by the same factor. For (0.1, 3) the offset is (10, 300), the factor
  // 96.3 / 300 = 0.321 and the result about (3.21, 96.3).
  it.each([
    ['the out-of-target mark at x = 1.45', 1.45, 0],
    ['far below, over the diagnosis heading', 0.1, 3],
    ['far up and left', -4, -2.5],
    ['just past the corner', 0.99, 0.99],
  ])('%s is held inside the drawing, on its line from the centre', (_caso, x, y) => {
    const dibujo = _dianaFinalV4(
      diana(),
      analisis({ impactosValidos: [], impactosDescartados: [tiro(x, y, { fuera: true })] }),
      LADO,
      LADO,
    );
    const [punto] = elipses(vectores(dibujo)).filter((e) => e.color === '#9E9E9E');
    for (const c of [punto.x, punto.y]) {
      expect(c - RADIO_PUNTO).toBeGreaterThanOrEqual(0);
      expect(c + RADIO_PUNTO).toBeLessThanOrEqual(LADO);
    }
    // Same direction from the centre as the shot (y downward on the page for a shot below).
    const dx = punto.x - 100;
    const dy = punto.y - 100;
    // The cross product is zero when both offsets lie on one line through the centre; the sign
    // check after it rules out the opposite side.
    expect(dx * y - dy * x).toBeCloseTo(0, 6);
    expect(Math.sign(dx)).toBe(Math.sign(x));
    // At the edge: one coordinate touches the limit.
    expect(Math.max(Math.abs(dx), Math.abs(dy))).toBeCloseTo(100 - RADIO_PUNTO - 0.2, 6);
  });

  // The shot at x = 3 ends at 196.3, and its radius takes it to 199.8. The group centre uses a
  // wider margin of 11 for its cross: its offset of 175 is cut to 89, so the right arm ends at
  // 199.
  it('leaves shots inside the target where they are, and holds a far group centre inside too', () => {
    const dibujo = _dianaFinalV4(
      diana(),
      analisis({ impactosValidos: [tiro(0.5, -0.5), tiro(3, 0)], centro: { x: 1.75, y: -0.25 } }),
      LADO,
      LADO,
    );
    const v = vectores(dibujo);
    const verdes = elipses(v).filter((e) => e.color === '#00C853');
    expect([round2(verdes[0].x), round2(verdes[0].y)]).toEqual([150, 50]);
    expect(verdes[1].x + verdes[1].r1).toBeLessThanOrEqual(LADO);
    const cruz = lineas(v).filter((l) => l.lineColor === '#D50000');
    for (const l of cruz) {
      for (const c of [l.x1, l.x2, l.y1, l.y2]) {
        expect(c).toBeGreaterThanOrEqual(0);
        expect(c).toBeLessThanOrEqual(LADO);
      }
    }
  });
});

describe('report with long words', () => {
  it('gives every user text word that is wider than its cell places to break, each piece fitting', () => {
    // Without spaces the line breaking has nowhere to split the word, so it must be given break
    // places.
    const largo = 'Superlargoconvientoracheado'.repeat(4);
    const contenido = informe({
      periodo: largo,
      notas: `Notas: ${largo}`,
      datosDianas: [
        new DatosInformeDiana({ diana: diana({ nombre: largo }), analisis: analisis(), diagnosticos: [] }),
      ],
      comparativo: [
        new ComparativoLotesContexto({
          modalidad: largo,
          rangoTemperatura: '10-19°C',
          rangoViento: largo,
          mejorLote: new LotePerformance({ marca: largo, lote: 'R10', disparos: 40, media: 9.4 }),
          peorLote: new LotePerformance({ marca: 'SK', lote: largo, disparos: 30, media: 8.1 }),
          diferencia: 1.3,
        }),
      ],
    });
    const tabla = tablaQueEmpiezaPor(contenido, 'Modalidad')!;
    // Six columns have seven vertical lines of 0.5 points, which are taken off before the width is
    // shared out.
    const anchoTabla = ANCHO_CONTENIDO - 7 * 0.5;
    // These repeat the weights of the table builder, whose sum is 9.6; a change there has to be
    // made here as well.
    const pesos = [2, 1.1, 1.1, 2.3, 2.3, 0.8];
    const fila = tabla.table.body[1] as { text: string }[];
    fila.forEach((celda, i) => {
      // The 6 points are the cell padding, 3 on either side.
      const ancho = (pesos[i] / 9.6) * anchoTabla - 6;
      for (const pieza of celda.text.split(/[\s\u200B]+/))
        expect(anchoTexto(pieza, 7)).toBeLessThanOrEqual(ancho);
    });
    // The second pass covers the texts outside the table as well, with a size of 10 where none is
    // set. Bold text is measured as bold because its letters have other widths.
    for (const nodo of nodosDeTexto(contenido)) {
      const tamano = typeof nodo.fontSize === 'number' ? nodo.fontSize : 10;
      for (const pieza of String(nodo.text).split(/[\s\u200B]+/)) {
        // 12 points are the side padding of the bands; this is an upper bound for the whole
        // report, while the table cells were held to their own narrower widths above.
        expect(anchoTexto(pieza, tamano, nodo.bold === true), pieza).toBeLessThanOrEqual(
          ANCHO_CONTENIDO - 12,
        );
      }
    }
    // Nothing is lost or reordered: without the breaks the texts are as given.
    expect(textos(contenido).map((t) => t.replaceAll('\u200B', ''))).toEqual(
      expect.arrayContaining([largo, `Notas: ${largo}`, `ANÁLISIS: ${largo.toUpperCase()}`]),
    );
  });
});
