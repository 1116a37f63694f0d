// Lays a document definition out into PDF bytes with pdfmake, which is loaded on first use.
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { FUENTE_HELVETICA, FUENTE_TEXTO } from './pdfComun';

/** The TrueType bytes of the report faces; italic only where a document uses it. */
export interface FuentesInforme {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly italic?: Uint8Array;
}

/** Turns a document definition, laid out with the given fonts, into the bytes of a PDF file. */
export async function renderizarPdf(
  doc: TDocumentDefinitions,
  fuentes: FuentesInforme,
  opciones: { comprimir?: boolean } = {},
): Promise<Uint8Array> {
  const pdfMake = await cargarPdfMake();
  const familias: TFontDictionary = {
    [FUENTE_TEXTO]: {
      normal: fuentes.regular,
      bold: fuentes.bold,
      ...(fuentes.italic ? { italics: fuentes.italic } : {}),
    },
    [FUENTE_HELVETICA]: { normal: HELVETICA },
  };
  // Fonts are a pdfmake-wide setting; it reads them when the document is created, just below.
  pdfMake.setFonts(familias);
  const definicion: TDocumentDefinitions = { ...doc, compress: opciones.comprimir ?? doc.compress ?? true };
  const buffer = await pdfMake.createPdf(definicion).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

const HELVETICA = 'Helvetica';

/** The part of pdfmake used here; the browser and Node builds differ in the optional members. */
interface PdfMakeApi {
  setFonts(fonts: TFontDictionary): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  /** Node build only. */
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  /** Browser build only: registers standard PDF fonts, whose metrics it does not carry itself. */
  addFontContainer?(container: { standardFonts?: unknown[]; fonts: TFontDictionary }): void;
}

let pdfMakeListo: Promise<PdfMakeApi> | null = null;

function cargarPdfMake(): Promise<PdfMakeApi> {
  pdfMakeListo ??= prepararPdfMake().catch((error: unknown) => {
    pdfMakeListo = null;
    throw error;
  });
  return pdfMakeListo;
}

async function prepararPdfMake(): Promise<PdfMakeApi> {
  const modulo: unknown = await import('pdfmake');
  const pdfMake = exportacionPorDefecto(modulo) as PdfMakeApi;
  // Fonts and images are handed over as bytes: pdfmake has nothing to fetch or read from disk,
  // except the standard font's own metrics, which it finds by name.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((ruta) => ruta === HELVETICA);
  if (pdfMake.addFontContainer) {
    const helvetica = await import('pdfmake/build/standard-fonts/Helvetica.js');
    pdfMake.addFontContainer(
      exportacionPorDefecto(helvetica) as Parameters<typeof pdfMake.addFontContainer>[0],
    );
  }
  return pdfMake;
}

/** A CommonJS module imported dynamically: its object comes as `default`, depending on the loader. */
function exportacionPorDefecto(modulo: unknown): unknown {
  if (typeof modulo === 'object' && modulo !== null && 'default' in modulo && modulo.default) {
    return modulo.default;
  }
  return modulo;
}
