import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, decodeBody, httpGet, nativeHttpGet, type NativeRequest } from './http';
import { BrowserTextDecoder } from './textDecoderFake';

const device = vi.hoisted(() => ({
  native: false,
  request: vi.fn(async () => ({ status: 200, headers: {}, url: '', data: btoa('ok') })),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => device.native },
    CapacitorHttp: { request: device.request },
  };
});

describe('charsetOf', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain; format=flowed; Charset="UTF-8"', 'utf-8'],
    ['application/json; charset=', 'utf-8'],
    ['application/json; charset=""', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
  ])('%s → %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const e = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
  const eUtf8 = new TextEncoder().encode('café');

  it('reads Latin-1 bytes as Latin-1 when nothing is declared', () => {
    expect(decodeBody(e, 'text/plain')).toBe('café');
    expect(decodeBody(e, null)).toBe('café');
  });

  describe('under a browser decoder, which reads Latin-1 labels as windows-1252', () => {
    beforeEach(() => vi.stubGlobal('TextDecoder', BrowserTextDecoder));
    afterEach(() => vi.unstubAllGlobals());

    it('reads every byte as its own code point under a Latin-1 label, 0x80–0x9F too', () => {
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      const latin1 = String.fromCharCode(...bytes);
      for (const contentType of [
        null,
        'text/plain',
        'text/plain; charset=ISO-8859-1',
        'text/html; charset=latin1',
      ]) {
        expect(decodeBody(bytes, contentType)).toBe(latin1);
      }
    });

    it('keeps windows-1252 where a body declares it', () => {
      expect(decodeBody(new Uint8Array([0x80, 0x93, 0x94]), 'text/plain; charset=windows-1252')).toBe('€“”');
    });
  });

  it('reads UTF-8 when declared or for JSON', () => {
    expect(decodeBody(eUtf8, 'text/plain; charset=utf-8')).toBe('café');
    expect(decodeBody(eUtf8, 'application/json')).toBe('café');
  });

  it('fails on bytes that are not valid in the declared charset instead of altering them', () => {
    expect(() => decodeBody(e, 'application/json')).toThrow('la respuesta no es texto utf-8 válido');
  });

  it('fails with a message on an unknown charset label', () => {
    expect(() => decodeBody(e, 'text/plain; charset=nope-9')).toThrow(
      'juego de caracteres desconocido en la respuesta: nope-9',
    );
  });
});

describe('the GET through the native HTTP layer', () => {
  const URL = 'https://example.test/uploads/cms/velkora-app.json';
  const LIMITS = { timeoutMs: 8000, maxBytes: 1024 * 1024 };
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  /** A fake of the native call: records each request and answers with `answer`. */
  function fakeNative(answer: (options: HttpOptions) => Promise<NativeResponse>) {
    const requests: HttpOptions[] = [];
    const request: NativeRequest = (options) => {
      requests.push(options);
      return answer(options);
    };
    return { request, requests };
  }
  const answering = (response: Partial<NativeResponse>) =>
    fakeNative(async () => ({ status: 200, headers: {}, url: URL, data: '', ...response }));

  it('asks for the raw bytes, with the limit on connecting and reading, and decodes them by their charset', async () => {
    // "café" in Latin-1, typed without a charset; the native encoder breaks its base64 into lines.
    const { request, requests } = answering({
      headers: { 'Content-Type': 'text/plain' },
      data: `${base64(new Uint8Array([0x63, 0x61, 0x66, 0xe9]))}\n`,
    });
    const response = await nativeHttpGet(request, URL, LIMITS);
    expect(requests).toEqual([
      { url: URL, method: 'GET', responseType: 'arraybuffer', connectTimeout: 8000, readTimeout: 8000 },
    ]);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('text/plain');
    expect(response.text()).toBe('café');
  });

  it('gives the JSON that the native layer parsed as its text, types and order kept', async () => {
    const manifest = { latestVersion: '1.4.0', latestBuild: '13', changelog: ['Ñandú'] };
    const { request } = answering({ headers: { 'content-type': 'application/json' }, data: manifest });
    const response = await nativeHttpGet(request, URL, LIMITS);
    expect(response.text()).toBe(JSON.stringify(manifest));
    expect(JSON.parse(response.text())).toEqual(manifest);
  });

  it('hands back an error status with the page the server sent', async () => {
    const { request } = answering({
      status: 404,
      headers: { 'Content-Type': 'text/html' },
      data: 'Not Found',
    });
    const response = await nativeHttpGet(request, URL, LIMITS);
    expect([response.status, response.text()]).toEqual([404, 'Not Found']);
  });

  it.each([
    ['declared larger than the cap', { 'Content-Length': String(1024 * 1024 + 1) }, 10],
    ['found larger than the cap', {}, 1024 * 1024 + 1],
  ])('refuses a body %s', async (_, headers, size) => {
    const { request } = answering({
      headers: { 'Content-Type': 'application/octet-stream', ...headers },
      data: base64(new Uint8Array(size)),
    });
    await expect(nativeHttpGet(request, URL, LIMITS)).rejects.toThrow(
      'la respuesta supera el tamaño máximo de 1 MiB',
    );
  });

  it('takes a body of exactly the cap', async () => {
    const { request } = answering({ data: base64(new Uint8Array(1024 * 1024)) });
    await expect(nativeHttpGet(request, URL, LIMITS)).resolves.toMatchObject({ status: 200 });
  });

  describe('in time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up when the whole answer has not come within the limit', async () => {
      let answerLate!: (response: NativeResponse) => void;
      const { request } = fakeNative(() => new Promise((resolve) => (answerLate = resolve)));
      const call = nativeHttpGet(request, URL, LIMITS);
      const outcome = expect(call).rejects.toThrow(
        'tiempo de espera agotado: el servidor no envió la respuesta completa en 8 s',
      );
      await vi.advanceTimersByTimeAsync(8000);
      await outcome;
      answerLate({ status: 200, headers: {}, url: URL, data: '' });
    });

    it('answers when the native call does just within the limit', async () => {
      const { request } = fakeNative(
        () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve({ status: 200, headers: {}, url: URL, data: base64(new Uint8Array([0x41])) }),
              7999,
            ),
          ),
      );
      const call = nativeHttpGet(request, URL, LIMITS);
      await vi.advanceTimersByTimeAsync(7999);
      expect((await call).text()).toBe('A');
    });
  });

  it('reports a failed native call as a network failure with its reason', async () => {
    const { request } = fakeNative(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(nativeHttpGet(request, URL, LIMITS)).rejects.toThrow('fallo de red: Unable to resolve host');
  });
});

it('on a device the GET goes through the native HTTP layer, not the page', async () => {
  const fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  device.native = true;
  try {
    const response = await httpGet('https://example.test/m.json', { timeoutMs: 8000, maxBytes: 1024 });
    expect(response.text()).toBe('ok');
    expect(device.request).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  } finally {
    device.native = false;
    vi.unstubAllGlobals();
  }
});
