/*
 * Drives the Web Audio player on a fake context and checks the order of what it asks for. The
 * context and its sources write to one shared log, so resuming, decoding, starting and stopping
 * form a single sequence, while gain nodes are collected apart to read their volume.
 */
import { describe, expect, it } from 'vitest';
import { createWebAudioPlayer, type AudioContextLike } from './sound';

/** Just enough of Web Audio to watch what the player does with it. */
function contextoFalso() {
  const log: string[] = [];
  let fuentes = 0;
  const contexto = {
    state: 'suspended',
    destination: {} as AudioNode,
    async resume() {
      log.push('resume');
      // The state has to change here: the player resumes whenever it sees 'suspended', and a
      // second 'resume' would then show up in the log.
      contexto.state = 'running';
    },
    async decodeAudioData(data: ArrayBuffer) {
      log.push(`decode:${data.byteLength}`);
      return { duration: 0.065 } as AudioBuffer;
    },
    createBufferSource() {
      // Sources are numbered as they are made, so the log tells which playback was cut off. The
      // fake never calls onended, so a source stays current until the player stops it.
      const id = ++fuentes;
      const fuente = {
        buffer: null as AudioBuffer | null,
        onended: null as (() => void) | null,
        connect: () => undefined,
        disconnect: () => undefined,
        start: () => log.push(`start:${id}`),
        stop: () => log.push(`stop:${id}`),
      };
      return fuente as unknown as AudioBufferSourceNode;
    },
    createGain() {
      const gain = { gain: { value: 1 }, connect: () => undefined };
      ganancias.push(gain);
      return gain as unknown as GainNode;
    },
  };
  // Declared after the context that uses it, which works because createGain runs only once this
  // function has returned.
  const ganancias: { gain: { value: number } }[] = [];
  return { contexto: contexto as AudioContextLike, log, ganancias };
}

describe('Web Audio player', () => {
  it('decodes each sound once, resumes a suspended context and cuts off the previous sound', async () => {
    const { contexto, log, ganancias } = contextoFalso();
    let creados = 0;
    const player = createWebAudioPlayer(() => {
      creados++;
      return contexto;
    });
    const bytes = new Uint8Array(54);
    // No context exists yet, so the player just remembers 0.5 and applies it to the gain node that
    // the first play creates.
    await player.setVolume(0.5);
    await player.playBytes(bytes, 'audio/wav');
    await player.playBytes(bytes, 'audio/wav');
    await player.stop();
    expect(creados).toBe(1);
    expect(ganancias[0].gain.value).toBe(0.5);
    // The second play finds the decoded sound under the same array object, so no second decode
    // appears, and source 1 is stopped before source 2 starts.
    expect(log).toEqual(['resume', 'decode:54', 'start:1', 'stop:1', 'start:2', 'stop:2']);
    // The caller's bytes are not handed over (decoding may detach its buffer).
    expect(bytes.byteLength).toBe(54);
  });

  it('stops nothing before anything has played', async () => {
    const { contexto, log } = contextoFalso();
    const player = createWebAudioPlayer(() => contexto);
    await player.stop();
    expect(log).toEqual([]);
  });
});
