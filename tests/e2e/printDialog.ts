// Stands in for the browser's print dialog: the print plugin prints a PDF from a hidden frame,
// and headless Chromium has no dialog for it (the page crashes). The stand-in records each
// document (its name and bytes) and returns from print() as a dialog closed by the user would.
import type { Page } from '@playwright/test';

export interface PrintedDocument {
  readonly name: string;
  /** The document's first bytes, as text. */
  readonly head: string;
  readonly size: number;
}

declare global {
  interface Window {
    __printed?: PrintedDocument[];
  }
}

export async function stubPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    window.__printed = [];
    const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        return standIn(this, real.get!.call(this) as Window | null);
      },
    });

    function standIn(frame: HTMLIFrameElement, frameWindow: Window | null) {
      if (!frame.src.startsWith('blob:') || frameWindow === null) return frameWindow;
      const afterPrint: (() => void)[] = [];
      return {
        focus: () => undefined,
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'afterprint') afterPrint.push(listener);
        },
        // Like the real dialog, print() blocks until the dialog is closed.
        print: () => {
          const request = new XMLHttpRequest();
          request.open('GET', frame.src, false);
          request.overrideMimeType('text/plain; charset=x-user-defined');
          request.send();
          const text = request.responseText;
          window.__printed!.push({
            name: frame.contentDocument?.title ?? '',
            head: text.slice(0, 8),
            size: text.length,
          });
          for (const listener of afterPrint) listener();
        },
      };
    }
  });
}

export function printedDocuments(page: Page): Promise<PrintedDocument[]> {
  return page.evaluate(() => window.__printed ?? []);
}
