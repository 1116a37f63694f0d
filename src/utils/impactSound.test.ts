/*
 * Checks the synthesised WAV bytes by reading them back: first the header fields at their fixed
 * offsets, then the sample counts, values and limits of the generated tones.
 */
import { describe, expect, it } from 'vitest';
import { _pcm16MonoToWav, buildImpactWavBytes } from './impactSound';

function muestras(wav: Uint8Array): number[] {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const out: number[] = [];
  // Samples start after the 44-byte header and take two bytes each, low byte first.
  for (let offset = 44; offset < wav.length; offset += 2) out.push(view.getInt16(offset, true));
  return out;
}

function ascii(wav: Uint8Array, offset: number): string {
  return String.fromCharCode(...wav.subarray(offset, offset + 4));
}

describe('_pcm16MonoToWav', () => {
  it('writes the RIFF/WAVE header and the samples little-endian', () => {
    // The extremes of the 16-bit range show that the sign and byte order survive; -1 becomes ff
    // ff.
    const wav = _pcm16MonoToWav(Int16Array.from([0, 1, -1, 32767, -32768]));
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(54);
    expect(ascii(wav, 0)).toBe('RIFF');
    // The RIFF size leaves out its own first 8 bytes: 54 - 8 = 46.
    expect(view.getUint32(4, true)).toBe(46);
    expect(ascii(wav, 8)).toBe('WAVE');
    expect(ascii(wav, 12)).toBe('fmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(22050);
    expect(view.getUint32(28, true)).toBe(44100);
    expect(view.getUint16(32, true)).toBe(2);
    expect(view.getUint16(34, true)).toBe(16);
    expect(ascii(wav, 36)).toBe('data');
    expect(view.getUint32(40, true)).toBe(10);
    expect(Array.from(wav.subarray(44))).toEqual([0, 0, 1, 0, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80]);
  });
});

describe('buildImpactWavBytes', () => {
  // 65 × 22.05 = 1433.25 samples, rounded to 1433. That is 2866 data bytes, or 2910 with the
  // header.
  it('makes the impact sound: 65 ms at 1450 Hz', () => {
    const wav = buildImpactWavBytes(65, 1450);
    const s = muestras(wav);
    expect(wav.length).toBe(2910);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(2866);
    expect(new DataView(wav.buffer).getUint32(4, true)).toBe(2902);
    expect(s).toHaveLength(1433);
    expect(s.slice(0, 6)).toEqual([0, 2892, 5294, 6803, 7165, 6321]);
    // Below the nominal 0.22 × 32767 ≈ 7209, because the fade has already begun at the first peak.
    expect(Math.max(...s)).toBe(7165);
    expect(Math.min(...s)).toBe(-7053);
  });

  it('makes the miss sound: 130 ms at 380 Hz, 2866.5 samples rounded up', () => {
    const wav = buildImpactWavBytes(130, 380);
    expect(wav.length).toBe(5778);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(5734);
    expect(muestras(wav).slice(0, 6)).toEqual([0, 779, 1548, 2298, 3021, 3708]);
  });

  it('keeps between 1 and 44100 samples', () => {
    // Zero duration is raised to one sample, and a sine starts at 0.
    expect(muestras(buildImpactWavBytes(0, 1450))).toEqual([0]);
    expect(buildImpactWavBytes(3000, 1450).length).toBe(44 + 2 * 44100);
    expect(buildImpactWavBytes(10000, 1450).length).toBe(44 + 2 * 44100);
  });

  it('fades out to silence', () => {
    const s = muestras(buildImpactWavBytes(65, 1450));
    // At 20 samples from the end, only 20/1433 of the amplitude is left.
    expect(Math.max(...s.slice(-20).map(Math.abs))).toBeLessThan(100);
  });
});
