// The platform's print and preview dialog for a laid-out PDF document; where the platform has
// none, the document is shared (device) or downloaded (web) under its name instead.
import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import { downloadInBrowser, shareFile, toBase64, type ShareFile } from './share';

/** Where the document went: the print dialog, or the stand-in used where there is none. */
export type PrintOutcome = 'printed' | 'shared' | 'downloaded' | 'notShared';

export interface PdfPrinter {
  /**
   * Hands the document to the print and preview dialog under `nombreDocumento`; `obtenerBytes`
   * gives the document. Resolves once the dialog call has returned, or once the stand-in has
   * handed the document over; rejects when neither could.
   */
  layoutPdf(nombreDocumento: string, obtenerBytes: () => Promise<Uint8Array>): Promise<PrintOutcome>;
}

export interface PrinterHost {
  /** The print and preview dialog; rejects where the platform has none. */
  print(options: { name: string; data: string; mimeType: string }): Promise<void>;
  /** Hands the document over another way; resolves with how. */
  fallback(name: string, bytes: Uint8Array): Promise<PrintOutcome>;
}

const PDF = 'application/pdf';

export function createPrinter(host: PrinterHost): PdfPrinter {
  return {
    async layoutPdf(nombreDocumento, obtenerBytes) {
      const bytes = await obtenerBytes();
      try {
        await host.print({ name: nombreDocumento, data: toBase64(bytes), mimeType: PDF });
        return 'printed';
      } catch (error) {
        console.warn('Sin diálogo de impresión:', error);
        return host.fallback(nombreDocumento, bytes);
      }
    },
  };
}

/** On a device the share sheet stands in for the print dialog. */
export function shareFallback(share: ShareFile): PrinterHost['fallback'] {
  return async (name, bytes) => {
    const shared = await share({ file: { name, bytes, mimeType: PDF }, text: name, subject: name });
    return shared ? 'shared' : 'notShared';
  };
}

/** In the browser the document is downloaded under its name. */
export function downloadFallback(download: (file: File) => void): PrinterHost['fallback'] {
  return async (name, bytes) => {
    download(new File([copyToArrayBuffer(bytes)], name, { type: PDF }));
    return 'downloaded';
  };
}

export const platformPrinter: PdfPrinter = createPrinter({
  async print(options) {
    // The browser prints the PDF from a hidden frame; one that cannot show PDFs (Android's Chrome)
    // would print an empty page.
    if (!Capacitor.isNativePlatform() && navigator.pdfViewerEnabled === false) {
      throw new Error('este navegador no muestra documentos PDF');
    }
    await Printer.printBase64(options);
  },
  fallback: (name, bytes) =>
    (Capacitor.isNativePlatform() ? shareFallback(shareFile) : downloadFallback(downloadInBrowser))(
      name,
      bytes,
    ),
});

/** Records each document handed over, with its bytes; for tests. */
export class RecordingPrinter implements PdfPrinter {
  readonly documentos: { nombre: string; bytes: Uint8Array }[] = [];
  /** What `layoutPdf` resolves to. */
  resultado: PrintOutcome = 'printed';

  async layoutPdf(nombreDocumento: string, obtenerBytes: () => Promise<Uint8Array>): Promise<PrintOutcome> {
    this.documentos.push({ nombre: nombreDocumento, bytes: await obtenerBytes() });
    return this.resultado;
  }
}

/** A `File` part must be backed by a plain ArrayBuffer, not a shared one or a larger pool. */
function copyToArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}
