import { describe, expect, it } from 'vitest';
import { createWebPrinter, type BrowserPdfEnv } from './printer';

function fakeEnv(options: { tabAllowed: boolean; downloadWorks?: boolean }) {
  const files: File[] = [];
  const calls: string[] = [];
  const env: BrowserPdfEnv = {
    createObjectUrl(file) {
      files.push(file);
      const url = `blob:app/${files.length}`;
      calls.push(`create ${url}`);
      return url;
    },
    revokeObjectUrl: (url) => calls.push(`revoke ${url}`),
    openTab(url) {
      calls.push(`open ${url}`);
      return options.tabAllowed;
    },
    download(url, fileName) {
      calls.push(`download ${url} as ${fileName}`);
      return options.downloadWorks ?? true;
    },
  };
  return { env, files, calls };
}

const pdf = new TextEncoder().encode('%PDF-1.3 …');

describe('web printer', () => {
  it('opens the document in a new tab as a PDF file named after the document', async () => {
    const { env, files, calls } = fakeEnv({ tabAllowed: true });
    const shown = await createWebPrinter(env).layoutPdf('Acta_Puntuacion.pdf', async () => pdf);
    expect(shown).toBe(true);
    expect(calls).toEqual(['create blob:app/1', 'open blob:app/1']);
    expect(files[0].name).toBe('Acta_Puntuacion.pdf');
    expect(files[0].type).toBe('application/pdf');
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(pdf);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'downloads the document under its name when the tab is refused (download works: %s)',
    async (works, shown) => {
      const { env, calls } = fakeEnv({ tabAllowed: false, downloadWorks: works });
      await expect(createWebPrinter(env).layoutPdf('Analisis_Tecnico.pdf', async () => pdf)).resolves.toBe(
        shown,
      );
      expect(calls).toEqual([
        'create blob:app/1',
        'open blob:app/1',
        'download blob:app/1 as Analisis_Tecnico.pdf',
      ]);
    },
  );

  it('keeps the shown document reachable and releases the one before it', async () => {
    const { env, calls } = fakeEnv({ tabAllowed: true });
    const printer = createWebPrinter(env);
    await printer.layoutPdf('Acta_Puntuacion.pdf', async () => pdf);
    await printer.layoutPdf('Acta_Puntuacion.pdf', async () => pdf);
    expect(calls).toEqual([
      'create blob:app/1',
      'open blob:app/1',
      'create blob:app/2',
      'revoke blob:app/1',
      'open blob:app/2',
    ]);
  });

  it('shows nothing when the document bytes cannot be had', async () => {
    const { env, calls } = fakeEnv({ tabAllowed: true });
    const failure = new Error('layout failed');
    await expect(
      createWebPrinter(env).layoutPdf('Acta_Puntuacion.pdf', () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(calls).toEqual([]);
  });
});
