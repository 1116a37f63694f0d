// Test stand-in for a browser's TextDecoder: like every browser, it reads the Latin-1 labels as
// windows-1252 (0x80 "€", 0x93 "“"), which Node's own decoder does not.

const WINDOWS_1252_80_9F = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';
const WINDOWS_1252_LABELS = new Set(['iso-8859-1', 'latin1', 'l1', 'windows-1252', 'cp1252', 'us-ascii']);

export class BrowserTextDecoder extends TextDecoder {
  private readonly windows1252: boolean;

  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    const windows1252 = WINDOWS_1252_LABELS.has(label.trim().toLowerCase());
    super(windows1252 ? 'utf-8' : label, options);
    this.windows1252 = windows1252;
  }

  override decode(input?: AllowSharedBufferSource): string {
    if (!this.windows1252) return super.decode(input);
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input ?? new ArrayBuffer(0));
    return Array.from(bytes, (b) =>
      b >= 0x80 && b <= 0x9f ? WINDOWS_1252_80_9F[b - 0x80] : String.fromCharCode(b),
    ).join('');
  }
}
