// The platform's print and preview dialog for a laid-out PDF document; where the platform has
// none, the document is shared (device) or downloaded (web) under its name instead. On a device the
// printer plugin opens the dialog; in the browser this page prints the PDF itself, so that the
// call ends with the dialog.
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
  /** The print and preview dialog; resolves once it has closed, rejects where the platform has none. */
  print(name: string, bytes: Uint8Array): Promise<void>;
  /** Hands the document over another way; resolves with how. */
  fallback(name: string, bytes: Uint8Array): Promise<PrintOutcome>;
}

const PDF = 'application/pdf';

export function createPrinter(host: PrinterHost): PdfPrinter {
  return {
    async layoutPdf(nombreDocumento, obtenerBytes) {
      const bytes = await obtenerBytes();
      try {
        await host.print(nombreDocumento, bytes);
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

/** How long the PDF may take to load into its frame before printing gives up. */
const FRAME_LOAD_LIMIT_MS = 20_000;
/** The browser's PDF viewer draws the document a moment after the frame has loaded. */
const PDF_VIEWER_SETTLE_MS = 500;

let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

/**
 * Prints the PDF from a hidden frame of this page, once, and resolves when the frame's `print()`
 * returns: the browser's dialog blocks it until the shooter prints, cancels or closes. A
 * cancelled dialog sends no `afterprint`, so nothing here waits for one. The frame is kept until
 * the next document or its `afterprint`, in case a browser lets `print()` return with the dialog
 * still open.
 */
export function printInPage(name: string, bytes: Uint8Array): Promise<void> {
  removeLastFrame();
  const url = URL.createObjectURL(new Blob([copyToArrayBuffer(bytes)], { type: PDF }));
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: 'none',
  });
  const current = { frame, url };
  lastFrame = current;
  return new Promise<void>((resolve, reject) => {
    let started = false;
    const fail = (error: Error) => {
      clearTimeout(limit);
      if (lastFrame === current) removeLastFrame();
      reject(error);
    };
    const limit = setTimeout(
      () => fail(new Error('el documento no se pudo abrir para imprimirlo')),
      FRAME_LOAD_LIMIT_MS,
    );
    frame.addEventListener('load', () => {
      // A frame may load its empty initial document first; only the PDF is printed, and once.
      if (started || frame.contentDocument?.URL === 'about:blank') return;
      started = true;
      clearTimeout(limit);
      setTimeout(() => {
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error('el documento se cerró antes de imprimirlo');
          if (frame.contentDocument) frame.contentDocument.title = name;
          view.addEventListener('afterprint', () => lastFrame === current && removeLastFrame(), {
            once: true,
          });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          fail(error instanceof Error ? error : new Error(String(error)));
        }
      }, PDF_VIEWER_SETTLE_MS);
    });
    frame.src = url;
    document.body.appendChild(frame);
  });
}

function removeLastFrame(): void {
  if (lastFrame === null) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

export const platformPrinter: PdfPrinter = createPrinter({
  async print(name, bytes) {
    // On a device the plugin's dialog, as it is.
    if (Capacitor.isNativePlatform()) {
      await Printer.printBase64({ name, data: toBase64(bytes), mimeType: PDF });
      return;
    }
    // A browser that cannot show PDFs (Android's Chrome) would print an empty page.
    if (navigator.pdfViewerEnabled === false) throw new Error('este navegador no muestra documentos PDF');
    await printInPage(name, bytes);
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
