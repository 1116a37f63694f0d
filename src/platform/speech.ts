/**
 * Text-to-speech. Rates here are on the scale where 0.5 is normal speech (0.6 a little faster);
 * the plugin's scale has 1.0 as normal, so they are doubled on the way.
 * A missing or failing speech engine is silent: nothing here ever rejects.
 */
import { TextToSpeech, type TTSOptions } from '@capacitor-community/text-to-speech';

export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  /** 0.5 is normal speech. */
  setRate(rate: number): Promise<void>;
  /** 1.0 is full volume. */
  setVolume(volume: number): Promise<void>;
  /** 1.0 is normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Hands the text to the engine; resolves once asked, not when the phrase ends. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The part of the plugin used here. */
export interface TextToSpeechPluginLike {
  speak(options: TTSOptions): Promise<void>;
  stop(): Promise<void>;
}

/** The plugin's rate for a rate on the 0.5-is-normal scale. */
export function toPluginRate(rate: number): number {
  return rate * 2;
}

export function createPluginSpeech(plugin: TextToSpeechPluginLike): SpeechEngine {
  let language = 'es-ES';
  let rate = 0.5;
  let volume = 1;
  let pitch = 1;
  return {
    async setLanguage(value) {
      language = value;
    },
    async setRate(value) {
      rate = value;
    },
    async setVolume(value) {
      volume = value;
    },
    async setPitch(value) {
      pitch = value;
    },
    async speak(text) {
      // The plugin settles only when the phrase ends (or is cut off); nobody waits for that.
      try {
        void plugin
          .speak({ text, lang: language, rate: toPluginRate(rate), volume, pitch })
          .catch(() => undefined);
      } catch {
        // no engine
      }
    },
    async stop() {
      try {
        await plugin.stop();
      } catch {
        // no engine
      }
    },
  };
}

export const capacitorSpeech: SpeechEngine = createPluginSpeech(TextToSpeech);

export type SpeechCall =
  | { op: 'language'; value: string }
  | { op: 'rate'; value: number }
  | { op: 'volume'; value: number }
  | { op: 'pitch'; value: number }
  | { op: 'speak'; text: string; rate: number }
  | { op: 'stop' };

/** Records every call; for tests. */
export class RecordingSpeech implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  private _rate = 0.5;

  async setLanguage(value: string) {
    this.calls.push({ op: 'language', value });
  }
  async setRate(value: number) {
    this._rate = value;
    this.calls.push({ op: 'rate', value });
  }
  async setVolume(value: number) {
    this.calls.push({ op: 'volume', value });
  }
  async setPitch(value: number) {
    this.calls.push({ op: 'pitch', value });
  }
  async speak(text: string) {
    this.calls.push({ op: 'speak', text, rate: this._rate });
  }
  async stop() {
    this.calls.push({ op: 'stop' });
  }

  /** The texts spoken so far, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.op === 'speak' ? [c.text] : []));
  }
}
