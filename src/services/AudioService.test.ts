/*
 * Checks the spoken range commands at two levels. The first suite puts AudioService over a
 * recording engine and compares the exact sequence of calls, with rates on the speech module's own
 * scale. The second puts it over the adapter that createPluginSpeech builds, with fake plugins,
 * and checks what the plugin receives and that slow or broken plugins never disturb the caller.
 */
import { describe, expect, it } from 'vitest';
import { createPluginSpeech, RecordingSpeech, type TextToSpeechPluginLike } from '../platform/speech';
import { AudioService } from './AudioService';
import type { TTSOptions } from '@capacitor-community/text-to-speech';

describe('AudioService', () => {
  it('sets Spanish, normal rate, full volume and normal pitch', async () => {
    const speech = new RecordingSpeech();
    await new AudioService(speech).init();
    // The comparison covers order as well as values, so reordering the calls in init fails here.
    expect(speech.calls).toEqual([
      { op: 'language', value: 'es-ES' },
      { op: 'rate', value: 0.5 },
      { op: 'volume', value: 1 },
      { op: 'pitch', value: 1 },
    ]);
  });

  it.each([
    ['decirPreparacion', 'Preparación. Cargar.'],
    ['decirAtencion', 'Atención.'],
    ['decirFin', 'Serie terminada.'],
  ] as const)('%s says %s at the normal rate', async (operacion, frase) => {
    const speech = new RecordingSpeech();
    // Runs without init, so the 0.5 expected below is the rate the recorder starts with.
    await new AudioService(speech)[operacion]();
    expect(speech.calls).toEqual([{ op: 'speak', text: frase, rate: 0.5 }]);
  });

  it('says the fire command faster, then goes back to the normal rate', async () => {
    const speech = new RecordingSpeech();
    await new AudioService(speech).decirFuego();
    expect(speech.calls).toEqual([
      { op: 'rate', value: 0.6 },
      { op: 'speak', text: '¡YA!', rate: 0.6 },
      { op: 'rate', value: 0.5 },
    ]);
  });
});

describe('speech over the plugin', () => {
  function pluginQueGraba() {
    const spoken: TTSOptions[] = [];
    const plugin: TextToSpeechPluginLike = {
      async speak(options) {
        spoken.push(options);
      },
      async stop() {},
    };
    return { plugin, spoken };
  }

  // The adapter doubles the module's rate for the plugin: 0.5 becomes 1.0 and 0.6 becomes 1.2.
  it('passes rates on the plugin scale: normal 1.0, the fire command 1.2', async () => {
    const { plugin, spoken } = pluginQueGraba();
    const audio = new AudioService(createPluginSpeech(plugin));
    await audio.init();
    await audio.decirPreparacion();
    await audio.decirFuego();
    await audio.decirFin();
    expect(spoken).toEqual([
      { text: 'Preparación. Cargar.', lang: 'es-ES', rate: 1, volume: 1, pitch: 1 },
      { text: '¡YA!', lang: 'es-ES', rate: 1.2, volume: 1, pitch: 1 },
      { text: 'Serie terminada.', lang: 'es-ES', rate: 1, volume: 1, pitch: 1 },
    ]);
  });

  it('does not wait for a phrase to end before going back to the normal rate', async () => {
    const spoken: TTSOptions[] = [];
    // The web plugin settles only when the phrase has been spoken, which may be never.
    const plugin: TextToSpeechPluginLike = {
      speak: (options) => {
        spoken.push(options);
        // This promise never settles. If the adapter awaited it, decirFuego would hang before its
        // second setRate and the test would time out.
        return new Promise<void>(() => undefined);
      },
      stop: async () => undefined,
    };
    const audio = new AudioService(createPluginSpeech(plugin));
    await audio.decirFuego();
    await audio.decirAtencion();
    expect(spoken.map((o) => o.rate)).toEqual([1.2, 1]);
  });

  it('swallows a missing or failing engine', async () => {
    const rechaza: TextToSpeechPluginLike = {
      speak: () => Promise.reject(new Error('no voices')),
      stop: () => Promise.reject(new Error('unsupported')),
    };
    // Throws synchronously instead of returning a rejected promise, so a catch chained to the call
    // would not be enough to absorb it.
    const lanza: TextToSpeechPluginLike = {
      speak: () => {
        throw new Error('speechSynthesis missing');
      },
      stop: () => {
        throw new Error('speechSynthesis missing');
      },
    };
    for (const plugin of [rechaza, lanza]) {
      const audio = new AudioService(createPluginSpeech(plugin));
      await expect(audio.init()).resolves.toBeUndefined();
      await expect(audio.decirFuego()).resolves.toBeUndefined();
      expect(() => audio.stop()).not.toThrow();
    }
    // Gives the event loop one turn, so that a rejection nobody handled surfaces while this test
    // is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
