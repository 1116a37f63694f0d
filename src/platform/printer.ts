// The print and preview dialog for a laid-out PDF document.

export interface PdfPrinter {
  /**
   * Shows the document for printing or saving under `nombreDocumento`. `obtenerBytes` gives the
   * document whenever the platform asks for it. Resolves true when the document was shown or
   * saved, false when the platform refused both.
   */
  layoutPdf(nombreDocumento: string, obtenerBytes: () => Promise<Uint8Array>): Promise<boolean>;
}

/** The browser facilities the web printer uses; replaced in tests. */
export interface BrowserPdfEnv {
  createObjectUrl(file: File): string;
  revokeObjectUrl(url: string): void;
  /** Opens the address in a new tab; false when the browser refused (pop-up blocker). */
  openTab(url: string): boolean;
  /** Starts a download of the address under the file name; false when it could not be started. */
  download(url: string, fileName: string): boolean;
}

/**
 * On the web the browser's own PDF viewer is the print and preview dialog: the document opens in
 * a new tab, and where the tab is refused it is downloaded under its name instead.
 */
export function createWebPrinter(env: BrowserPdfEnv): PdfPrinter {
  // The last document stays reachable for its tab (reload, save); the one before is released.
  let previousUrl: string | null = null;
  return {
    async layoutPdf(nombreDocumento, obtenerBytes) {
      const bytes = await obtenerBytes();
      const file = new File([copyToArrayBuffer(bytes)], nombreDocumento, { type: 'application/pdf' });
      const url = env.createObjectUrl(file);
      if (previousUrl !== null) env.revokeObjectUrl(previousUrl);
      previousUrl = url;
      if (env.openTab(url)) return true;
      return env.download(url, nombreDocumento);
    },
  };
}

export const browserPdfEnv: BrowserPdfEnv = {
  createObjectUrl: (file) => URL.createObjectURL(file),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  openTab(url) {
    try {
      // No "noopener": with it the browser hands back no window, and a refusal could not be told.
      return window.open(url, '_blank') !== null;
    } catch {
      return false;
    }
  },
  download(url, fileName) {
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  },
};

export const webPrinter: PdfPrinter = createWebPrinter(browserPdfEnv);

/** Records each document handed over, with its bytes; for tests. */
export class RecordingPrinter implements PdfPrinter {
  readonly documentos: { nombre: string; bytes: Uint8Array }[] = [];
  /** What `layoutPdf` resolves to. */
  resultado = true;

  async layoutPdf(nombreDocumento: string, obtenerBytes: () => Promise<Uint8Array>): Promise<boolean> {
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
