/*
 * Checks how a response body becomes text: which charset label is taken from the content type,
 * then how the bytes are decoded under it. One nested group swaps the global TextDecoder for
 * BrowserTextDecoder, to show that Latin-1 bodies do not depend on the decoder's reading of that
 * label. The other cases use the runtime's own decoder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, decodeBody } from './http';
import { BrowserTextDecoder } from './textDecoderFake';

describe('charsetOf', () => {
  // An empty charset counts as none: the quotes of `charset=""` are stripped, nothing is left, and
  // the media type decides. That fallback compares the whole type, so application/problem+json
  // gets iso-8859-1.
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
    // The stub takes effect because decodeBody looks up TextDecoder on each call.
    beforeEach(() => vi.stubGlobal('TextDecoder', BrowserTextDecoder));
    afterEach(() => vi.unstubAllGlobals());

    it('reads every byte as its own code point under a Latin-1 label, 0x80–0x9F too', () => {
      // Each byte equals its index, so 0x80 must come out as U+0080, not as "€".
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
    // In UTF-8, 0xE9 opens a three-byte sequence, but the input ends there; the fatal decoder
    // throws instead of inserting U+FFFD.
    expect(() => decodeBody(e, 'application/json')).toThrow('la respuesta no es texto utf-8 válido');
  });

  it('fails with a message on an unknown charset label', () => {
    expect(() => decodeBody(e, 'text/plain; charset=nope-9')).toThrow(
      'juego de caracteres desconocido en la respuesta: nope-9',
    );
  });
});
