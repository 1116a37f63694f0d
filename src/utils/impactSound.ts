/** The short synthesised impact sounds, as in-memory WAV files (16-bit mono PCM at 22 050 Hz). */
import { roundHalfAwayFromZero } from './rounding';

const FRECUENCIA_MUESTREO = 22050;
const MAX_MUESTRAS = 44100;
const AMPLITUD = 0.22;

/** A sine at `hz` whose amplitude falls linearly from 0.22 of full scale to nothing over `ms`. */
export function buildImpactWavBytes(ms: number, hz: number): Uint8Array {
  const n = Math.min(Math.max(roundHalfAwayFromZero((ms * FRECUENCIA_MUESTREO) / 1000), 1), MAX_MUESTRAS);
  const muestras = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const valor = Math.sin(hz * 2 * Math.PI * (i / FRECUENCIA_MUESTREO)) * AMPLITUD * (1 - i / n) * 32767;
    muestras[i] = Math.min(Math.max(roundHalfAwayFromZero(valor), -32768), 32767);
  }
  return _pcm16MonoToWav(muestras);
}

/** A RIFF/WAVE file image around signed 16-bit mono samples, little-endian. */
export function _pcm16MonoToWav(muestras: Int16Array): Uint8Array {
  const n = muestras.length;
  const bytes = new Uint8Array(44 + 2 * n);
  const view = new DataView(bytes.buffer);
  escribirAscii(bytes, 0, 'RIFF');
  view.setUint32(4, 36 + 2 * n, true);
  escribirAscii(bytes, 8, 'WAVE');
  escribirAscii(bytes, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, FRECUENCIA_MUESTREO, true);
  view.setUint32(28, FRECUENCIA_MUESTREO * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  escribirAscii(bytes, 36, 'data');
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i++) view.setInt16(44 + 2 * i, muestras[i], true);
  return bytes;
}

function escribirAscii(bytes: Uint8Array, offset: number, texto: string): void {
  for (let i = 0; i < texto.length; i++) bytes[offset + i] = texto.charCodeAt(i);
}
