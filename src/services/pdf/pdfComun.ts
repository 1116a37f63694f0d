// Page, colours, fonts and small layout pieces shared by the two PDF documents.
import type { Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The report text family (Open Sans) and the standard PDF font used for the target's ring numbers. */
export const FUENTE_TEXTO = 'OpenSans';
export const FUENTE_HELVETICA = 'Helvetica';

/** A4 portrait in points. */
export const ANCHO_PAGINA = 595.28;
export const ALTO_PAGINA = 841.89;
export const MARGEN_PAGINA = 30;
export const ANCHO_CONTENIDO = ANCHO_PAGINA - 2 * MARGEN_PAGINA;

/** Height of one line of Open Sans, per point of font size. */
export const ALTO_LINEA_OPEN_SANS = (2189 + 600) / 2048;

export const AZUL = '#1976D2';
export const BLANCO = '#FFFFFF';
export const NEGRO = '#000000';
export const GRIS_FONDO = '#EEEEEE';
export const GRIS_CLARO = '#E0E0E0';
export const GRIS_BORDE = '#BDBDBD';
export const GRIS_MEDIO = '#9E9E9E';
export const GRIS_OSCURO = '#616161';
export const AZUL_GRIS = '#37474F';

/** The page every report is laid out on: A4 portrait, 30 points of margin, Open Sans. */
export function paginaInforme(
  content: Content[],
  nombreDocumento: string,
): Pick<
  TDocumentDefinitions,
  'pageSize' | 'pageOrientation' | 'pageMargins' | 'defaultStyle' | 'info' | 'content'
> {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGEN_PAGINA,
    defaultStyle: { font: FUENTE_TEXTO, fontSize: 10 },
    // Viewers that name a saved copy after the title then offer the document's own name.
    info: { title: nombreDocumento },
    content,
  };
}

/** A vertical gap of `alto` points; an empty text would still take a line. */
export function espacio(alto: number): Content {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: alto, strokeOpacity: 0 }] };
}

/** Whether a piece is a gap made by `espacio`. */
export function esEspacio(pieza: Content): boolean {
  if (typeof pieza !== 'object' || pieza === null || !('canvas' in pieza)) return false;
  const trazos = pieza.canvas ?? [];
  return trazos.length === 1 && trazos[0].type === 'line' && trazos[0].strokeOpacity === 0;
}

/**
 * Places `bloque` (of height `alto`) at the foot of the page the flow ends on: what a flexible
 * spacer does at the end of the last page. A reserved gap of the same height comes first, so when
 * the flow already reaches that far the block moves to a new page instead of overlapping it.
 */
export function alPieDeLaUltimaPagina(bloque: Content, alto: number): Content[] {
  return [
    espacio(alto),
    {
      stack: [bloque],
      absolutePosition: { x: MARGEN_PAGINA, y: ALTO_PAGINA - MARGEN_PAGINA - alto },
    },
  ];
}

/** A table layout with one line colour and width and the given cell padding. */
export function bordes(
  color: string,
  ancho: number,
  relleno: { h: number; v: number },
  fondo?: (fila: number) => string | null,
): CustomTableLayout {
  return {
    hLineWidth: () => ancho,
    vLineWidth: () => ancho,
    hLineColor: () => color,
    vLineColor: () => color,
    paddingLeft: () => relleno.h,
    paddingRight: () => relleno.h,
    paddingTop: () => relleno.v,
    paddingBottom: () => relleno.v,
    ...(fondo ? { fillColor: (fila: number) => fondo(fila) } : {}),
  };
}

/** A table layout without lines or padding, used to lay pieces side by side. */
export const SIN_BORDES: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/**
 * The header row of both documents: the logo in a square box when there is one, a gap, and the
 * texts, all centred vertically.
 */
export function cabeceraConLogo(
  logo: string | null,
  ladoLogo: number,
  hueco: number,
  textos: Content[],
): Content {
  const celdas: TableCell[] = [];
  const anchos: (number | string)[] = [];
  if (logo !== null) {
    celdas.push({ image: logo, fit: [ladoLogo, ladoLogo], alignment: 'center', verticalAlignment: 'middle' });
    anchos.push(ladoLogo);
  }
  celdas.push({ text: '' }, { stack: textos, verticalAlignment: 'middle' });
  anchos.push(hueco, '*');
  return {
    table: {
      widths: anchos,
      heights: logo !== null ? [ladoLogo] : undefined,
      body: [celdas],
    },
    layout: SIN_BORDES,
  };
}

/** A number with two decimals, as the reports print means and differences. */
export function dosDecimales(valor: number): string {
  return roundHalfAwayFromZero(valor, 2).toFixed(2);
}

// Advance widths of Open Sans, in 1/2048 em, of the printable ASCII characters (32 to 126).
// prettier-ignore
const AVANCES_REGULAR = [
  532, 541, 816, 1323, 1171, 1693, 1492, 449, 604, 604, 1128, 1171, 530, 659, 538, 751, 1171, 1171, 1171,
  1171, 1171, 1171, 1171, 1171, 1171, 1171, 538, 538, 1171, 1171, 1171, 884, 1836, 1295, 1323, 1290, 1486,
  1138, 1057, 1489, 1510, 572, 550, 1254, 1069, 1842, 1542, 1593, 1232, 1593, 1264, 1123, 1128, 1493, 1221,
  1891, 1183, 1145, 1172, 670, 751, 670, 1171, 897, 568, 1138, 1253, 981, 1253, 1150, 689, 1112, 1256, 517,
  517, 1076, 517, 1896, 1256, 1232, 1253, 1253, 837, 976, 730, 1256, 1023, 1587, 1072, 1026, 960, 768, 1125,
  768, 1171,
];
// prettier-ignore
const AVANCES_NEGRITA = [
  532, 586, 967, 1323, 1171, 1845, 1536, 545, 694, 694, 1116, 1171, 584, 659, 584, 846, 1171, 1171, 1171,
  1171, 1171, 1171, 1171, 1171, 1171, 1171, 584, 584, 1171, 1171, 1171, 977, 1837, 1413, 1376, 1305, 1516,
  1147, 1124, 1483, 1567, 678, 678, 1360, 1157, 1931, 1665, 1630, 1286, 1630, 1352, 1128, 1186, 1548, 1331,
  1980, 1366, 1278, 1186, 678, 846, 678, 1171, 842, 741, 1237, 1296, 1053, 1296, 1210, 793, 1157, 1346, 625,
  625, 1270, 625, 2011, 1346, 1268, 1296, 1296, 930, 1018, 889, 1346, 1165, 1753, 1184, 1165, 999, 807, 1128,
  807, 1171,
];
/** No glyph of either face is wider than one em. */
const AVANCE_DESCONOCIDO = 2048;

/**
 * The width in points of a text in Open Sans (the regular widths serve the italic face too). An
 * accented letter is as wide as its base letter; any other character outside ASCII counts as a
 * full em, so the width is never underestimated.
 */
export function anchoTexto(texto: string, tamano: number, negrita = false): number {
  const avances = negrita ? AVANCES_NEGRITA : AVANCES_REGULAR;
  let unidades = 0;
  for (const caracter of texto) unidades += avanceCaracter(caracter, avances);
  return (unidades * tamano) / 2048;
}

function avanceCaracter(caracter: string, avances: readonly number[]): number {
  if (caracter === '\u200B' || /\p{M}/u.test(caracter)) return 0;
  const base = caracter.normalize('NFD').codePointAt(0) ?? 0;
  return base >= 32 && base <= 126 ? avances[base - 32] : AVANCE_DESCONOCIDO;
}

const CORTE = '\u200B';

/**
 * Gives a word wider than a line of `ancho` points places to break (zero-width spaces), so that
 * pdfmake wraps it inside its cell: a word without a break opportunity would widen its column and
 * push the others off the page. Words that fit are left whole.
 */
export function partirPalabrasLargas(texto: string, ancho: number, tamano: number, negrita = false): string {
  return texto
    .split(/(\s+)/)
    .map((palabra) => {
      if (/^\s*$/.test(palabra) || anchoTexto(palabra, tamano, negrita) <= ancho) return palabra;
      let partida = '';
      let linea = 0;
      // A letter and the accents that follow it stay together.
      for (const letra of palabra.match(/\P{M}\p{M}*/gu) ?? []) {
        const anchoLetra = anchoTexto(letra, tamano, negrita);
        if (linea > 0 && linea + anchoLetra > ancho) {
          partida += CORTE;
          linea = 0;
        }
        partida += letra;
        linea += anchoLetra;
      }
      return partida;
    })
    .join('');
}
