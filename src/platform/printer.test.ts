import { describe, expect, it, vi } from 'vitest';
import { createPrinter, downloadFallback, shareFallback, type PrinterHost } from './printer';
import { RecordingShare } from './share';

/**
 * Nothing here parses these bytes, so they need not form a valid PDF. The ellipsis takes three
 * bytes in UTF-8, which makes 12 in all.
 */
const pdf = new TextEncoder().encode('%PDF-1.3 …');

function host(print: PrinterHost['print'], fallback: PrinterHost['fallback']) {
  const printed: { name: string; bytes: Uint8Array }[] = [];
  const fellBack: { name: string; bytes: Uint8Array }[] = [];
  const h: PrinterHost = {
    // Logs before delegating, so a print that rejects or stays pending is still recorded.
    async print(name, bytes) {
      printed.push({ name, bytes });
      return print(name, bytes);
    },
    async fallback(name, bytes) {
      fellBack.push({ name, bytes });
      return fallback(name, bytes);
    },
  };
  return { h, printed, fellBack };
}

describe('print hand-off', () => {
  it('gives the dialog the document bytes and name, and completes when the dialog call returns', async () => {
    let returnDialog!: () => void;
    const { h, printed, fellBack } = host(
      () => new Promise<void>((resolve) => (returnDialog = resolve)),
      async () => 'downloaded',
    );
    let outcome: string | undefined;
    const call = createPrinter(h)
      .layoutPdf('Acta_Puntuacion.pdf', async () => pdf)
      .then((o) => (outcome = o));
    // layoutPdf awaits the bytes before it calls print, so the dialog opens a little later.
    // Waiting here also ensures returnDialog has been assigned before it is called below.
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toEqual({ name: 'Acta_Puntuacion.pdf', bytes: pdf });
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    returnDialog();
    await call;
    expect(outcome).toBe('printed');
    expect(fellBack).toEqual([]);
  });

  it('hands the same bytes and name to the stand-in when the plugin rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { h, fellBack } = host(
      () => Promise.reject(new Error('Printing is not available')),
      async () => 'shared',
    );
    await expect(createPrinter(h).layoutPdf('Analisis_Tecnico.pdf', async () => pdf)).resolves.toBe('shared');
    expect(fellBack).toEqual([{ name: 'Analisis_Tecnico.pdf', bytes: pdf }]);
    warn.mockRestore();
  });

  it('opens nothing when the document bytes cannot be had', async () => {
    const { h, printed, fellBack } = host(
      async () => undefined,
      async () => 'downloaded',
    );
    const failure = new Error('layout failed');
    // The bytes are awaited outside the try block, so this rejection reaches the caller as the
    // same error object and does not trigger the fallback.
    await expect(
      createPrinter(h).layoutPdf('Acta_Puntuacion.pdf', () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(printed).toEqual([]);
    expect(fellBack).toEqual([]);
  });
});

describe('stand-ins for the print dialog', () => {
  it.each([
    [true, 'shared'],
    [false, 'notShared'],
  ] as const)('on a device the share sheet takes the PDF (shared: %s)', async (answer, outcome) => {
    const share = new RecordingShare(answer);
    await expect(shareFallback(share.share)('Acta_Puntuacion.pdf', pdf)).resolves.toBe(outcome);
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0].file).toEqual({
      name: 'Acta_Puntuacion.pdf',
      bytes: pdf,
      mimeType: 'application/pdf',
    });
  });

  it('a failing share sheet fails the hand-off', async () => {
    const failure = new Error('share failed');
    const share = new RecordingShare(failure);
    // Only an answer of false becomes 'notShared'; a thrown error passes through unchanged.
    await expect(shareFallback(share.share)('Acta_Puntuacion.pdf', pdf)).rejects.toBe(failure);
  });

  it('in the browser the PDF is downloaded under its name', async () => {
    const files: File[] = [];
    await expect(downloadFallback((f) => files.push(f))('Analisis_Tecnico.pdf', pdf)).resolves.toBe(
      'downloaded',
    );
    expect(files).toHaveLength(1);
    expect(files[0].name).toBe('Analisis_Tecnico.pdf');
    expect(files[0].type).toBe('application/pdf');
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(pdf);
  });
});
