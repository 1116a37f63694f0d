// The technical analysis report "Informe de Análisis Técnico", as a pdfmake definition.
import type {
  CanvasElement,
  Content,
  ContentStack,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import type { Disparo } from '../../models/Disparo';
import type { EquipoDetalle } from '../../models/EquipoDetalle';
import type { TipoDiana } from '../../models/TipoDiana';
import { anillosDiana, numeroAnillos, radioDisco } from '../../utils/dianaGeometria';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { DatosInformeDianaFields } from './DatosInformeDiana';
import type { AnalisisAgrupacion } from '../estadisticas/AnalisisAgrupacion';
import type { ComparativoLotesContexto } from '../estadisticas/ComparativoLotesContexto';
import type { DetalleError } from '../estadisticas/DetalleError';
import type { DiagnosticoTecnico } from '../estadisticas/DiagnosticoTecnico';
import {
  ALTO_LINEA_OPEN_SANS,
  ANCHO_CONTENIDO,
  AZUL,
  AZUL_GRIS,
  BLANCO,
  FUENTE_HELVETICA,
  GRIS_BORDE,
  GRIS_CLARO,
  GRIS_FONDO,
  GRIS_MEDIO,
  NEGRO,
  SIN_BORDES,
  alPieDeLaUltimaPagina,
  anchoTexto,
  bordes,
  cabeceraConLogo,
  dosDecimales,
  esEspacio,
  espacio,
  paginaInforme,
  partirPalabrasLargas,
} from './pdfComun';

export const NOMBRE_ANALISIS = 'Analisis_Tecnico.pdf';

/** One evolution row: a session's value under "total"; other keys are ignored. */
export type FilaEvolucion = Readonly<Record<string, unknown>>;

export interface DatosAnalisis {
  readonly comparativo: readonly ComparativoLotesContexto[];
  readonly datosDianas: readonly DatosInformeDianaFields[];
  readonly evolucion: readonly FilaEvolucion[];
  readonly notas: string;
  readonly periodo: string;
  /** The logo as a data URL; null leaves it out. */
  readonly logo: string | null;
}

export function construirInformeAnalisis(datos: DatosAnalisis): TDocumentDefinitions {
  const contenido: Content[] = [_buildCabeceraPrincipal(datos.logo, datos.periodo), espacio(20)];
  if (datos.datosDianas.length === 0) {
    contenido.push({ text: 'No hay datos de dianas.', alignment: 'center' });
  }
  for (const entrada of datos.datosDianas) contenido.push(..._seccionDiana(entrada));
  contenido.push(espacio(10));
  if (datos.evolucion.length > 0) {
    // A band is never left at a page foot without what it heads.
    contenido.push(
      juntos(banda('EVOLUCIÓN'), espacio(20), _buildGraficaModerna(datos.evolucion, ANCHO_CONTENIDO, 150)),
    );
  }
  if (datos.comparativo.length > 0) {
    const ordenado = _ordenarComparativoPorImpacto(datos.comparativo);
    contenido.push(
      _buildTopContextosComparativo(ordenado),
      espacio(10),
      espacio(20),
      // At most 20 rows: band and table fit on one page.
      juntos(
        banda('COMPARATIVO DE LOTES (MEJOR/PEOR POR CONTEXTO)'),
        espacio(8),
        _buildTablaComparativoLotes(ordenado),
      ),
    );
  }
  const [reserva, caja] = alPieDeLaUltimaPagina(_cajaNotas(datos.notas), ALTO_NOTAS);
  contenido.push(...conLaUltimaPieza(contenido.splice(0), reserva), caja);
  return paginaInforme(contenido, NOMBRE_ANALISIS);
}

function esPilaPartible(pieza: Content): pieza is ContentStack {
  if (typeof pieza !== 'object' || Array.isArray(pieza) || !('stack' in pieza)) return false;
  const pila = pieza as ContentStack;
  return pila.unbreakable !== true && Array.isArray(pila.stack) && pila.stack.length > 1;
}

/** Pieces laid out on one page, moved together to the next one when they do not fit. */
function juntos(...piezas: Content[]): Content {
  return { stack: piezas, unbreakable: true };
}

/**
 * The flow with `final` kept on one page with the last piece before it (and the gaps between), so
 * that the notes' room never opens a page of its own. Of a stack that may break, only its last
 * piece comes along; the rest stays where it was.
 */
export function conLaUltimaPieza(contenido: Content[], final: Content): Content[] {
  let corte = contenido.length;
  while (corte > 0 && esEspacio(contenido[corte - 1])) corte--;
  if (corte === 0) return [...contenido, final];
  const huecos = contenido.slice(corte);
  const ultima = contenido[corte - 1];
  const antes = contenido.slice(0, corte - 1);
  if (esPilaPartible(ultima)) {
    // Only a bottom margin is used here: it goes with the last piece.
    const { stack, margin, ...resto } = ultima;
    return [
      ...antes,
      { ...resto, stack: stack.slice(0, -1) },
      juntos({ stack: stack.slice(-1), margin }, ...huecos, final),
    ];
  }
  return [...antes, juntos(ultima, ...huecos, final)];
}

/** A value that is not a number, or is infinite, becomes 0. */
export function _sane(valor: number): number {
  return Number.isFinite(valor) ? valor : 0;
}

export function _buildCabeceraPrincipal(logo: string | null, periodo: string): Content {
  return cabeceraConLogo(logo, 50, 15, [
    { text: 'Informe de Análisis Técnico', bold: true, fontSize: 18, color: AZUL },
    // The report reads no profile.
    { text: 'Tirador: Usuario (Lic: -)', fontSize: 10 },
    { text: partirPalabrasLargas(periodo, ANCHO_CONTENIDO - 50 - 15, 10), fontSize: 10 },
  ]);
}

/** A full-width strip of white bold text on blue. */
function banda(texto: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            text: partirPalabrasLargas(texto, ANCHO_CONTENIDO - 2 * 6, 10, true),
            bold: true,
            fontSize: 10,
            color: BLANCO,
            fillColor: AZUL,
          },
        ],
      ],
    },
    layout: {
      ...SIN_BORDES,
      paddingLeft: () => 6,
      paddingRight: () => 6,
      paddingTop: () => 4,
      paddingBottom: () => 4,
    },
  };
}

const HUECO_SECCION = 15;
/** The target drawing takes 4 parts of the row and the correction panel 3. */
export const ANCHO_AREA_DIANA = ((ANCHO_CONTENIDO - HUECO_SECCION) * 4) / 7;

function _seccionDiana(entrada: DatosInformeDianaFields, anchoArea: number = ANCHO_AREA_DIANA): Content[] {
  const { diana, analisis, diagnosticos } = entrada;
  const contenido: Content[] = [
    {
      // The heading stays on the page of its target.
      stack: [
        banda(`ANÁLISIS: ${diana.nombre.toUpperCase()}`),
        espacio(10),
        {
          columns: [
            { width: anchoArea, stack: [_areaDiana(diana, analisis, anchoArea)] },
            { width: HUECO_SECCION, text: '' },
            { width: '*', stack: [_buildPanelCorreccion(analisis, entrada.arma)] },
          ],
        },
      ],
      unbreakable: true,
    },
    espacio(15),
  ];
  const cabecera: Content[] = [
    { text: 'Diagnóstico de Errores', bold: true, fontSize: 12, color: AZUL },
    {
      canvas: [
        { type: 'line', x1: 0, y1: 0, x2: ANCHO_CONTENIDO, y2: 0, lineWidth: 1, lineColor: GRIS_CLARO },
      ],
      margin: [0, 4, 0, 6],
    },
  ];
  const [primero, ...demas] = diagnosticos.slice(0, 5);
  if (primero === undefined) {
    contenido.push(
      juntos(...cabecera, {
        text: 'Sin datos suficientes para diagnóstico.',
        fontSize: 10,
        color: GRIS_MEDIO,
      }),
    );
  } else {
    // The heading stays with the first row's line; its chips, however many, may go on below.
    const [linea, ...chips] = _piezasBarraError(primero);
    contenido.push(juntos(...cabecera, linea), { stack: chips, margin: MARGEN_BARRA_ERROR });
    contenido.push(...demas.map(_buildBarraError));
  }
  contenido.push(espacio(30));
  return contenido;
}

/** The square drawing area, or a placeholder when it has no usable width. */
export function _areaDiana(diana: TipoDiana, analisis: AnalisisAgrupacion, ancho: number): Content {
  if (!(Number.isFinite(ancho) && ancho > 0)) {
    return {
      table: {
        widths: ['*'],
        heights: [100],
        body: [[{ text: 'Error de visualización', alignment: 'center', verticalAlignment: 'middle' }]],
      },
      layout: SIN_BORDES,
    };
  }
  return _dianaFinalV4(diana, analisis, ancho, ancho);
}

export type VeredictoCorreccion = 'CORREGIR MIRAS' | 'Miras Correctas';

export function _veredictoCorreccion(
  analisis: AnalisisAgrupacion,
  arma: EquipoDetalle | null | undefined,
): VeredictoCorreccion {
  const x = _sane(analisis.centro.x);
  const y = _sane(analisis.centro.y);
  const descentrado = Math.abs(x) > 0.05 || Math.abs(y) > 0.05;
  return arma && arma.correccionClickMm > 0 && descentrado ? 'CORREGIR MIRAS' : 'Miras Correctas';
}

const VERDE_VEREDICTO = '#4CAF50';

/** The verdict is green either way, and the panel gives no clicks or directions. */
export function _buildPanelCorreccion(
  analisis: AnalisisAgrupacion,
  arma: EquipoDetalle | null | undefined,
): Content {
  const piezas: Content[] = [
    { text: 'CORRECCIÓN', bold: true, fontSize: 8, color: GRIS_MEDIO },
    { text: _veredictoCorreccion(analisis, arma), bold: true, fontSize: 14, color: VERDE_VEREDICTO },
  ];
  const diagnostico = analisis.diagnostico;
  if (diagnostico !== '' && diagnostico !== 'Agrupación Circular (Equilibrada)') {
    piezas.push({ text: diagnostico, italics: true, fontSize: 10, color: AZUL_GRIS, margin: [0, 8, 0, 0] });
  }
  return { stack: piezas };
}

const NARANJA = '#FF9800';
const DIAMETRO_AVISO = 14;
const ALTO_LINEA_10 = 10 * ALTO_LINEA_OPEN_SANS;

const MARGEN_BARRA_ERROR: [number, number, number, number] = [0, 0, 0, 8];

/** One error pattern: its warning disc, name and share, and the chips of its shots. */
export function _buildBarraError(diagnostico: DiagnosticoTecnico): Content {
  return { stack: _piezasBarraError(diagnostico), margin: MARGEN_BARRA_ERROR };
}

/** The line of an error pattern, then its chips when it has details. */
function _piezasBarraError(diagnostico: DiagnosticoTecnico): Content[] {
  const porcentaje = `${roundHalfAwayFromZero(_sane(diagnostico.porcentaje))}%`;
  const centrado = (DIAMETRO_AVISO - ALTO_LINEA_10) / 2;
  const piezas: Content[] = [
    {
      columns: [
        {
          width: DIAMETRO_AVISO,
          stack: [
            {
              canvas: [
                {
                  type: 'ellipse',
                  x: DIAMETRO_AVISO / 2,
                  y: DIAMETRO_AVISO / 2,
                  r1: DIAMETRO_AVISO / 2,
                  r2: DIAMETRO_AVISO / 2,
                  color: NARANJA,
                },
              ],
            },
            {
              text: '!',
              bold: true,
              fontSize: 10,
              color: BLANCO,
              alignment: 'center',
              relativePosition: { x: 0, y: centrado - DIAMETRO_AVISO },
            },
          ],
        },
        { width: 5, text: '' },
        { width: '*', text: diagnostico.nombre, bold: true, fontSize: 10, margin: [0, centrado, 0, 0] },
        { width: 'auto', text: porcentaje, bold: true, fontSize: 10, margin: [0, centrado, 0, 0] },
      ],
    },
  ];
  if (diagnostico.detalles.length > 0) {
    piezas.push({ stack: _chipsDetalle(diagnostico.detalles, ANCHO_CONTENIDO - 20), margin: [20, 4, 0, 0] });
  }
  return piezas;
}

export interface ColoresPuntuacion {
  readonly fondo: string;
  readonly texto: string;
}

/** The chip colours of a shot by its stored score. */
export function _coloresPuntuacion(puntuacion: number): ColoresPuntuacion {
  if (puntuacion < 7) return { fondo: '#FFEBEE', texto: '#B71C1C' };
  if (puntuacion < 9) return { fondo: '#FFF3E0', texto: '#E65100' };
  return { fondo: '#ECEFF1', texto: AZUL_GRIS };
}

const ALTO_CHIP = 16;
const RADIO_CHIP = 8;
const RELLENO_CHIP = 6;
const SEPARACION_CHIP = 4;

export interface ChipColocado {
  readonly detalle: DetalleError;
  readonly x: number;
  readonly ancho: number;
}

/** Lays the chips out left to right, starting a new line where the next one does not fit. */
export function _colocarChips(detalles: readonly DetalleError[], anchoDisponible: number): ChipColocado[][] {
  const lineas: ChipColocado[][] = [];
  let linea: ChipColocado[] = [];
  let x = 0;
  for (const detalle of detalles) {
    const ancho = Math.max(ALTO_CHIP, anchoTexto(detalle.etiqueta, 8, true) + 2 * RELLENO_CHIP);
    if (linea.length > 0 && x + ancho > anchoDisponible) {
      lineas.push(linea);
      linea = [];
      x = 0;
    }
    linea.push({ detalle, x, ancho });
    x += ancho + SEPARACION_CHIP;
  }
  if (linea.length > 0) lineas.push(linea);
  return lineas;
}

function _chipsDetalle(detalles: readonly DetalleError[], anchoDisponible: number): Content[] {
  const desplazamientoTexto = (ALTO_CHIP - 8 * ALTO_LINEA_OPEN_SANS) / 2 - ALTO_CHIP;
  return _colocarChips(detalles, anchoDisponible).map((linea, indice) => ({
    stack: [
      {
        canvas: linea.map(({ detalle, x, ancho }): CanvasElement => {
          const colores = _coloresPuntuacion(detalle.puntuacion);
          return {
            type: 'rect',
            x,
            y: 0,
            w: ancho,
            h: ALTO_CHIP,
            r: RADIO_CHIP,
            color: colores.fondo,
            lineColor: colores.texto,
            lineWidth: 0.5,
          };
        }),
      },
      ...linea.map(({ detalle, x, ancho }): Content => ({
        text: detalle.etiqueta,
        bold: true,
        fontSize: 8,
        color: _coloresPuntuacion(detalle.puntuacion).texto,
        relativePosition: {
          x: x + (ancho - anchoTexto(detalle.etiqueta, 8, true)) / 2,
          y: desplazamientoTexto,
        },
      })),
    ],
    margin: [0, indice === 0 ? 0 : SEPARACION_CHIP, 0, 0],
  }));
}

/** Ring count of the report's drawing: six for duel targets, else one per scoring ring. */
export function _anillosDiana(diana: TipoDiana): number {
  return diana.nombre.toLowerCase().includes('duelo') ? 6 : numeroAnillos(diana.valorMinimo);
}

const CARTULINA = '#FFFEF6';
const CREMA = '#F5F3E0';
const VERDE_IMPACTO = '#00C853';
const ROJO_CENTRO = '#D50000';
/** Helvetica's ascender: the ring numbers are placed by their baseline. */
const ASCENDENTE_HELVETICA_8 = (718 / 1000) * 8;

/**
 * The target with the kept and discarded impacts and the group centre, in an area of w × h
 * points. The numbers below are given with the origin at the bottom left and y upward, as the
 * ring numbers are placed by their baseline; pdfmake's canvas has y downward, so each y is turned
 * over (h − y) when drawn.
 */
export function _dianaFinalV4(diana: TipoDiana, analisis: AnalisisAgrupacion, w: number, h: number): Content {
  if (!(Number.isFinite(w) && w > 0 && Number.isFinite(h) && h > 0)) return { stack: [] };
  const abajo = (y: number) => h - y;
  const fondo: CanvasElement[] = [];
  const numeros: Content[] = [];
  const impactos: CanvasElement[] = [];

  if (diana.mostrarCartulina) {
    fondo.push({ type: 'rect', x: 0, y: 0, w, h, color: CARTULINA, lineColor: GRIS_BORDE, lineWidth: 0.5 });
  }
  const cx = w / 2;
  const cy = h / 2;
  const r = radioDisco(w, diana.mostrarCartulina);
  fondo.push({
    type: 'ellipse',
    x: cx,
    y: abajo(cy),
    r1: r,
    r2: r,
    color: diana.esFondoNegro ? NEGRO : CREMA,
    ...(diana.mostrarCartulina ? { lineColor: GRIS_MEDIO, lineWidth: 0.8 } : {}),
  });

  // A duel target keeps its lowest ring's values here, only its band count is six.
  for (const { valor: v, radio: d, distanciaNumero, negro: zonaNegra } of anillosDiana(
    r,
    diana.valorMinimo,
    diana.anilloNegroInicio,
    _anillosDiana(diana),
  )) {
    const anillo = { type: 'ellipse' as const, x: cx, y: abajo(cy), r1: d, r2: d, lineWidth: 0.5 };
    if (diana.esFondoNegro) fondo.push({ ...anillo, lineColor: BLANCO });
    else if (zonaNegra) fondo.push({ ...anillo, color: NEGRO, lineColor: BLANCO });
    else fondo.push({ ...anillo, lineColor: GRIS_MEDIO });

    if (v < 10 && d > 10) {
      const color = zonaNegra || diana.esFondoNegro ? BLANCO : NEGRO;
      const lugares: [number, number][] = [
        [cx - 3, cy - distanciaNumero - 3],
        [cx - 3, cy + distanciaNumero - 3],
        [cx - distanciaNumero - 3, cy - 3],
        [cx + distanciaNumero - 3, cy - 3],
      ];
      for (const [x, y] of lugares) {
        numeros.push({
          text: String(v),
          font: FUENTE_HELVETICA,
          fontSize: 8,
          color,
          // Relative to the end of the drawing, which is h below its top.
          relativePosition: { x, y: abajo(y) - ASCENDENTE_HELVETICA_8 - h },
        });
      }
    }
  }

  const radioImpacto = r * 0.035;
  // A miss far outside the target is held at the drawing's edge, so it never covers the texts around it.
  const enDiana = (disparo: Disparo) =>
    _dentroDelArea(
      // A shot below the centre (y > 0) is drawn below it.
      { x: cx + disparo.coordenadaX * r, y: abajo(cy - disparo.coordenadaY * r) },
      w,
      h,
      radioImpacto + 0.2,
    );
  const dibujable = (disparo: Disparo) =>
    Number.isFinite(disparo.coordenadaX) && Number.isFinite(disparo.coordenadaY);
  for (const disparo of analisis.impactosValidos.filter(dibujable)) {
    impactos.push({
      type: 'ellipse',
      ...enDiana(disparo),
      r1: radioImpacto,
      r2: radioImpacto,
      color: VERDE_IMPACTO,
      lineColor: diana.esFondoNegro ? BLANCO : NEGRO,
      lineWidth: 0.2,
    });
  }
  for (const disparo of analisis.impactosDescartados.filter(dibujable)) {
    impactos.push({
      type: 'ellipse',
      ...enDiana(disparo),
      r1: radioImpacto,
      r2: radioImpacto,
      color: GRIS_MEDIO,
    });
  }
  if (analisis.impactosValidos.length > 0) {
    const { x: px, y: py } = _dentroDelArea(
      { x: cx + _sane(analisis.centro.x) * r, y: abajo(cy - _sane(analisis.centro.y) * r) },
      w,
      h,
      MEDIA_CRUZ_CENTRO + 1,
    );
    impactos.push(
      {
        type: 'line',
        x1: px - MEDIA_CRUZ_CENTRO,
        y1: py,
        x2: px + MEDIA_CRUZ_CENTRO,
        y2: py,
        lineWidth: 2,
        lineColor: ROJO_CENTRO,
      },
      {
        type: 'line',
        x1: px,
        y1: py - MEDIA_CRUZ_CENTRO,
        x2: px,
        y2: py + MEDIA_CRUZ_CENTRO,
        lineWidth: 2,
        lineColor: ROJO_CENTRO,
      },
      { type: 'ellipse', x: px, y: py, r1: 4, r2: 4, lineWidth: 1, lineColor: ROJO_CENTRO },
    );
  }

  return {
    stack: [
      // The frame fixes the drawing's size whatever is drawn in it.
      { canvas: [marco(w, h), ...fondo] },
      ...numeros,
      { canvas: impactos, relativePosition: { x: 0, y: -h } },
    ],
  };
}

const MEDIA_CRUZ_CENTRO = 10;

/**
 * A point of a w × h drawing (y downward), moved towards the centre along the line from it just as
 * far as needed for a mark reaching `margen` around the point to stay inside the drawing.
 */
export function _dentroDelArea(
  punto: { x: number; y: number },
  w: number,
  h: number,
  margen: number,
): { x: number; y: number } {
  const dx = punto.x - w / 2;
  const dy = punto.y - h / 2;
  const limiteX = Math.max(0, w / 2 - margen);
  const limiteY = Math.max(0, h / 2 - margen);
  const escala = Math.min(
    1,
    Math.abs(dx) > limiteX ? limiteX / Math.abs(dx) : 1,
    Math.abs(dy) > limiteY ? limiteY / Math.abs(dy) : 1,
  );
  return { x: w / 2 + dx * escala, y: h / 2 + dy * escala };
}

/** An invisible rectangle that gives a canvas its full size. */
function marco(w: number, h: number): CanvasElement {
  return { type: 'rect', x: 0, y: 0, w, h, lineWidth: 0.01, strokeOpacity: 0 };
}

export interface DatosGrafica {
  readonly puntos: readonly { x: number; y: number }[];
  readonly ymin: number;
  readonly ymax: number;
  readonly ticksX: readonly number[];
  readonly ticksY: readonly number[];
}

/** The evolution chart's points, vertical range and ticks. */
export function _datosGrafica(filas: readonly FilaEvolucion[]): DatosGrafica {
  const puntos = filas.map((fila, x) => ({ x, y: _sane(comoNumero(fila.total)) }));
  let ymin = Math.min(...puntos.map((p) => p.y));
  let ymax = Math.max(...puntos.map((p) => p.y));
  if (ymin === ymax) {
    ymin -= 5;
    ymax += 5;
  }
  const paso = puntos.length < 16 ? 1 : Math.ceil(puntos.length / 10);
  const ticksX = puntos.filter((p) => p.x % paso === 0).map((p) => p.x);
  if (ticksX.length === 1) ticksX.push(ticksX[0] + 1);
  return { puntos, ymin, ymax, ticksX, ticksY: [ymin, (ymin + ymax) / 2, ymax] };
}

function comoNumero(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'bigint') return Number(valor);
  if (typeof valor === 'string' && valor.trim() !== '') return Number(valor);
  return Number.NaN;
}

const ANCHO_DIGITO_8 = (1171 / 2048) * 8;

/** A line chart of the session totals over a grid, with its tick labels. */
export function _buildGraficaModerna(filas: readonly FilaEvolucion[], ancho: number, alto: number): Content {
  const { puntos, ymin, ymax, ticksX, ticksY } = _datosGrafica(filas);
  const izquierda = 32;
  const derecha = ancho - 8;
  const arriba = 6;
  const base = alto - 16;
  const xmin = ticksX[0];
  // Every point lies on the grid, also the last one when it falls between ticks.
  const xmax = Math.max(ticksX[ticksX.length - 1], puntos[puntos.length - 1].x);
  const enX = (x: number) => izquierda + ((x - xmin) / (xmax - xmin)) * (derecha - izquierda);
  const enY = (y: number) => base - ((y - ymin) / (ymax - ymin)) * (base - arriba);

  const trazos: CanvasElement[] = [marco(ancho, alto)];
  for (const t of ticksX) {
    trazos.push({
      type: 'line',
      x1: enX(t),
      y1: arriba,
      x2: enX(t),
      y2: base,
      lineWidth: 0.5,
      lineColor: GRIS_CLARO,
    });
  }
  for (const t of ticksY) {
    trazos.push({
      type: 'line',
      x1: izquierda,
      y1: enY(t),
      x2: derecha,
      y2: enY(t),
      lineWidth: 0.5,
      lineColor: GRIS_CLARO,
    });
  }
  trazos.push(
    { type: 'line', x1: izquierda, y1: arriba, x2: izquierda, y2: base, lineWidth: 1, lineColor: GRIS_MEDIO },
    { type: 'line', x1: izquierda, y1: base, x2: derecha, y2: base, lineWidth: 1, lineColor: GRIS_MEDIO },
  );
  if (puntos.length > 1) {
    trazos.push({
      type: 'polyline',
      points: puntos.map((p) => ({ x: enX(p.x), y: enY(p.y) })),
      lineWidth: 2,
      lineColor: AZUL,
    });
  }
  for (const p of puntos) {
    trazos.push({ type: 'ellipse', x: enX(p.x), y: enY(p.y), r1: 2.5, r2: 2.5, color: AZUL });
  }

  const alFinal = (y: number) => y - alto;
  const etiquetas: Content[] = [
    ...ticksY.map((t): Content => {
      const texto = String(Math.trunc(t));
      return {
        text: texto,
        fontSize: 8,
        relativePosition: { x: izquierda - 4 - texto.length * ANCHO_DIGITO_8, y: alFinal(enY(t) - 5.5) },
      };
    }),
    ...ticksX.map((t): Content => {
      const texto = String(t);
      return {
        text: texto,
        fontSize: 8,
        relativePosition: { x: enX(t) - (texto.length * ANCHO_DIGITO_8) / 2, y: alFinal(base + 3) },
      };
    }),
  ];
  return { stack: [{ canvas: trazos }, ...etiquetas] };
}

/** A copy sorted by difference, largest first; equal differences keep their order. */
export function _ordenarComparativoPorImpacto(
  comparativo: readonly ComparativoLotesContexto[],
): ComparativoLotesContexto[] {
  // A difference that is not a number sorts last.
  const clave = (c: ComparativoLotesContexto) => (Number.isNaN(c.diferencia) ? -Infinity : c.diferencia);
  return [...comparativo].sort((a, b) => {
    const diferencia = clave(b) - clave(a);
    return Number.isNaN(diferencia) ? 0 : diferencia;
  });
}

export interface _Sensibilidad {
  readonly etiqueta: 'ALTA' | 'MEDIA' | 'BAJA';
  readonly fondo: string;
  readonly texto: string;
}

export function _clasificarSensibilidad(diferencia: number): _Sensibilidad {
  if (diferencia >= 1.5) return { etiqueta: 'ALTA', fondo: '#FFEBEE', texto: '#B71C1C' };
  if (diferencia >= 0.75) return { etiqueta: 'MEDIA', fondo: '#FFF3E0', texto: '#E65100' };
  return { etiqueta: 'BAJA', fondo: '#ECEFF1', texto: AZUL_GRIS };
}

/** The text line of one of the three most sensitive contexts, numbered from 1. */
export function _textoContexto(n: number, c: ComparativoLotesContexto): string {
  const m = c.mejorLote;
  const p = c.peorLote;
  return (
    `${n}) ${c.modalidad} | Temp ${c.rangoTemperatura} | Viento ${c.rangoViento}` +
    ` | Mejor: ${m.marca} (${m.lote}) ${dosDecimales(m.media)}` +
    ` vs Peor: ${p.marca} (${p.lote}) ${dosDecimales(p.media)}` +
    ` => Δ ${dosDecimales(c.diferencia)}`
  );
}

const ANCHO_INSIGNIA = 40;
const ALTO_INSIGNIA = 16;
const ANCHO_TEXTO_CONTEXTO = ANCHO_CONTENIDO - ANCHO_INSIGNIA - 4;

export function _buildTopContextosComparativo(ordenado: readonly ComparativoLotesContexto[]): Content {
  const filas: Content[] = ordenado.slice(0, 3).map((contexto, i) => {
    const sensibilidad = _clasificarSensibilidad(contexto.diferencia);
    return {
      columns: [
        {
          width: ANCHO_INSIGNIA,
          stack: [
            {
              canvas: [
                {
                  type: 'rect',
                  x: 0,
                  y: 0,
                  w: ANCHO_INSIGNIA,
                  h: ALTO_INSIGNIA,
                  r: 8,
                  color: sensibilidad.fondo,
                },
              ],
            },
            {
              text: sensibilidad.etiqueta,
              bold: true,
              fontSize: 7,
              color: sensibilidad.texto,
              alignment: 'center',
              relativePosition: { x: 0, y: (ALTO_INSIGNIA - 7 * ALTO_LINEA_OPEN_SANS) / 2 - ALTO_INSIGNIA },
            },
          ],
        },
        {
          width: '*',
          text: partirPalabrasLargas(_textoContexto(i + 1, contexto), ANCHO_TEXTO_CONTEXTO, 8),
          fontSize: 8,
          margin: [0, 2, 0, 0],
        },
      ],
      columnGap: 4,
      margin: [0, 0, 0, 4],
    };
  });
  return {
    unbreakable: true,
    stack: [
      {
        table: {
          widths: ['*'],
          body: [
            [
              {
                text: 'TOP 3 CONTEXTOS MÁS SENSIBLES AL LOTE',
                bold: true,
                fontSize: 10,
                color: AZUL,
                fillColor: '#BBDEFB',
              },
            ],
          ],
        },
        layout: {
          ...SIN_BORDES,
          paddingLeft: () => 6,
          paddingRight: () => 6,
          paddingTop: () => 4,
          paddingBottom: () => 4,
        },
      },
      espacio(6),
      ...filas,
    ],
  };
}

const PESOS_COLUMNAS_LOTES = [2, 1.1, 1.1, 2.3, 2.3, 0.8];

export function _buildTablaComparativoLotes(ordenado: readonly ComparativoLotesContexto[]): Content {
  const cabecera: TableCell[] = [
    'Modalidad',
    'Temp',
    'Viento',
    'Mejor lote (media)',
    'Peor lote (media)',
    'Diff',
  ].map((texto) => ({ text: texto, bold: true, fontSize: 8, fillColor: GRIS_FONDO }));
  const lote = (l: { marca: string; lote: string; media: number }) =>
    `${l.marca} (${l.lote}) ${dosDecimales(l.media)}`;
  const suma = PESOS_COLUMNAS_LOTES.reduce((a, b) => a + b, 0);
  // Each column's share of the width left by the lines and the cell padding.
  const anchoUtil = ANCHO_CONTENIDO - (PESOS_COLUMNAS_LOTES.length + 1) * 0.5;
  const anchos = PESOS_COLUMNAS_LOTES.map((peso) => (peso / suma) * anchoUtil - 2 * 3);
  const filas: TableCell[][] = ordenado.slice(0, 20).map((c) =>
    [
      c.modalidad,
      c.rangoTemperatura,
      c.rangoViento,
      lote(c.mejorLote),
      lote(c.peorLote),
      dosDecimales(c.diferencia),
    ].map((texto, columna) => ({
      text: partirPalabrasLargas(texto, anchos[columna], 7),
      fontSize: 7,
      alignment: 'left',
    })),
  );
  return {
    table: {
      widths: PESOS_COLUMNAS_LOTES.map((peso) => `${((peso / suma) * 100).toFixed(3)}%`),
      headerRows: 1,
      keepWithHeaderRows: 1,
      body: [cabecera, ...filas],
    },
    layout: bordes(GRIS_BORDE, 0.5, { h: 3, v: 2 }),
  };
}

const ALTO_NOTAS = 100;

function _cajaNotas(notas: string): Content {
  return {
    table: {
      widths: ['*'],
      heights: [ALTO_NOTAS - 2 * 6 - 2],
      body: [
        [
          {
            stack: [
              { text: 'Notas:', bold: true, fontSize: 9, color: AZUL },
              espacio(5),
              { text: partirPalabrasLargas(notas, ANCHO_CONTENIDO - 2 * 6 - 2, 10), fontSize: 10 },
            ],
          },
        ],
      ],
    },
    layout: bordes(GRIS_CLARO, 1, { h: 6, v: 6 }),
  };
}
