/*
 * Runs both share variants and the base64 encoder against hand-made hosts, without a browser or a
 * device. The same request goes through each share case; the hosts keep what they receive in local
 * arrays, and the assertions compare those arrays and the resolved boolean with the request. On
 * the web side, a dismissal has to resolve to false while another failure has to reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShareFile, createWebShareFile, toBase64, type ShareRequest } from './share';

const peticion: ShareRequest = {
  file: {
    name: 'velkora.db',
    bytes: new Uint8Array([83, 81, 76, 0, 255]),
    mimeType: 'application/vnd.sqlite3',
  },
  text: 'Copia de seguridad Velkora',
  subject: 'Copia de Seguridad 2026-03-05',
};

/**
 * The web variant knows a dismissal by the error's name, not its message. A plain Error is named
 * 'Error' and would be rethrown, so the name is set by hand.
 */
function abortError(): Error {
  const e = new Error('The user aborted a request.');
  e.name = 'AbortError';
  return e;
}

describe('web share', () => {
  it('downloads the file under its name where the browser cannot share files', async () => {
    const descargas: File[] = [];
    const share = createWebShareFile({
      canShare: () => false,
      share: async () => undefined,
      download: (f) => descargas.push(f),
    });
    expect(await share(peticion)).toBe(true);
    expect(descargas.map((f) => f.name)).toEqual(['velkora.db']);
    expect(new Uint8Array(await descargas[0].arrayBuffer())).toEqual(peticion.file.bytes);
  });

  it.each([
    ['shared', async () => undefined, true],
    ['dismissed', async () => Promise.reject(abortError()), false],
  ])('uses the browser sheet when it takes the file: %s → %s', async (_caso, share, esperado) => {
    const datos: ShareData[] = [];
    const compartir = createWebShareFile({
      canShare: () => true,
      share: (d) => {
        datos.push(d);
        return share();
      },
      download: () => {
        // Downloading also resolves to true, so the boolean alone could not tell the two routes
        // apart in the 'shared' case; the throw makes a wrong turn fail.
        throw new Error('no debe descargar');
      },
    });
    expect(await compartir(peticion)).toBe(esperado);
    expect(datos[0].title).toBe(peticion.subject);
    expect(datos[0].text).toBe(peticion.text);
  });

  it('passes on a failure that is not a dismissal', async () => {
    const compartir = createWebShareFile({
      canShare: () => true,
      // The text is the message here and the name stays 'Error', so this does not count as a
      // dismissal.
      share: async () => Promise.reject(new Error('NotAllowedError')),
      download: () => undefined,
    });
    await expect(compartir(peticion)).rejects.toThrow('NotAllowedError');
  });
});

describe('native share', () => {
  // A non-empty activityType is what yields true. The cancelled case is matched by "cancel" in the
  // message, in either letter case, unlike the web's check on the error name.
  it.each([
    ['an app took the file', async () => ({ activityType: 'com.google.android.gm' }), true],
    ['no outcome reported', async () => ({ activityType: '' }), false],
    ['the sheet was cancelled', async () => Promise.reject(new Error('Share canceled')), false],
  ])('%s → %s', async (_caso, share, esperado) => {
    const escritos: [string, string][] = [];
    const compartir = createNativeShareFile({
      writeCacheFile: async (name, base64) => {
        escritos.push([name, base64]);
        return `file:///cache/${name}`;
      },
      share,
    });
    expect(await compartir(peticion)).toBe(esperado);
    // The cache file is written before the sheet opens, so one write is expected even when the
    // user cancels.
    expect(escritos).toEqual([['velkora.db', toBase64(peticion.file.bytes)]]);
  });
});

describe('toBase64', () => {
  it('encodes bytes beyond one chunk exactly', () => {
    // With chunks of 32,768 bytes, 70,000 bytes take three rounds: 32,768, 32,768 and 4,464. A
    // full chunk is not a multiple of 3, so encoding chunks separately would put padding in the
    // middle of the result.
    const bytes = Uint8Array.from({ length: 70_000 }, (_v, i) => (i * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
