// Stands in for the browser's print dialog: the page prints a PDF from a hidden frame, and headless
// Chromium has no dialog for it (the page crashes). The stand-in records each dialog opened (the
// document's name and bytes, and how the shooter answered) and returns from print() as the real
// dialog does: once printed, after an `afterprint`; once cancelled, with no event at all.
import type { Page } from '@playwright/test';

export type DialogAnswer = 'print' | 'cancel';

export interface PrintedDocument {
  readonly name: string;
  /** The document's first bytes, as text. */
  readonly head: string;
  readonly size: number;
  readonly answer: DialogAnswer;
}

declare global {
  interface Window {
    __printed?: PrintedDocument[];
    /** How the next dialogs are answered, first first; then every one prints. */
    __printAnswers?: DialogAnswer[];
  }
}

export async function stubPrintDialog(page: Page, answers: DialogAnswer[] = []): Promise<void> {
  await page.addInitScript((initialAnswers: DialogAnswer[]) => {
    if (window.top !== window) return;
    window.__printed = [];
    window.__printAnswers = [...initialAnswers];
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
          const answer = window.__printAnswers!.shift() ?? 'print';
          window.__printed!.push({
            name: frame.contentDocument?.title ?? '',
            head: text.slice(0, 8),
            size: text.length,
            answer,
          });
          if (answer === 'print') for (const listener of afterPrint) listener();
        },
      };
    }
  }, answers);
}

/** Every dialog opened so far, cancelled ones included. */
export function printDialogs(page: Page): Promise<PrintedDocument[]> {
  return page.evaluate(() => window.__printed ?? []);
}

/** The documents printed so far: the dialogs not cancelled. */
export async function printedDocuments(page: Page): Promise<PrintedDocument[]> {
  return (await printDialogs(page)).filter((d) => d.answer === 'print');
}
