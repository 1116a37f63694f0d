/*
 * Drives createPickFile through a hand-built host, so the blob and path branches, the null results
 * and the rethrown errors run without calling the Capacitor plugins. Each case builds its own
 * host, so no state carries over; the base64 decoder is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { createPickFile, fromBase64, type FilePickerHost, type PluginPickedFile } from './filePicker';

function host(native: boolean, pick: () => Promise<PluginPickedFile | undefined>): FilePickerHost {
  return {
    native,
    pickOne: pick,
    // Echoes the path in the content, so a test can tell that the picked path reached readLocal.
    readLocal: async (path) => new TextEncoder().encode(`contenido de ${path}`),
  };
}

describe('pickFile', () => {
  it('reads the picked file from its blob on the web and from its path on the device', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    const web = await createPickFile(host(false, async () => ({ name: 'a.db', blob })))();
    expect(web).toEqual({ name: 'a.db', bytes: new Uint8Array([1, 2, 3]) });
    const device = await createPickFile(host(true, async () => ({ name: 'b.db', path: '/cache/b.db' })))();
    expect(device?.name).toBe('b.db');
    expect(new TextDecoder().decode(device?.bytes)).toBe('contenido de /cache/b.db');
  });

  it.each([
    ['a cancelled picker', false, async () => Promise.reject(new Error('pickFiles canceled.'))],
    ['no file', false, async () => undefined],
    ['a device file without a local path', true, async () => ({ name: 'x', blob: new Blob(['x']) })],
    ['a web file without content', false, async () => ({ name: 'x' })],
  ])('gives null for %s', async (_caso, native, pick) => {
    expect(await createPickFile(host(native, pick))()).toBeNull();
  });

  it('passes on other failures', async () => {
    const pick = createPickFile(host(true, async () => Promise.reject(new Error('permiso denegado'))));
    await expect(pick()).rejects.toThrow('permiso denegado');
  });

  it('decodes base64 to the exact bytes', () => {
    // 300 bytes cover all 256 values, then 0 to 43 again, so bytes above 127 are checked too.
    const bytes = Uint8Array.from({ length: 300 }, (_v, i) => i % 256);
    expect(fromBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });
});
