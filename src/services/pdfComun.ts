// Page, colours, fonts and small layout pieces shared by the two PDF documents.
import type { Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { roundHalfAwayFromZero } from '../utils/rounding';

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
