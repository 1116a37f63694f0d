/** Playback of an in-memory sound through Web Audio. One player at a time plays one sound. */

export interface SoundPlayer {
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts playing the encoded sound; resolves once it has started. */
  playBytes(bytes: Uint8Array, mediaType: string): Promise<void>;
}

/** The part of Web Audio used here, so that the player can run on a stand-in. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
}

/**
 * A player over a Web Audio context made on first use. Decoded sounds are kept per byte array,
 * so a sound played at every shot is decoded once. The media type is sniffed from the bytes.
 */
export function createWebAudioPlayer(
  createContext: () => AudioContextLike = () => new AudioContext(),
): SoundPlayer {
  let context: AudioContextLike | undefined;
  let gain: GainNode | undefined;
  let volume = 1;
  let current: AudioBufferSourceNode | undefined;
  const decoded = new WeakMap<Uint8Array, Promise<AudioBuffer>>();

  const ensureContext = () => {
    if (!context) {
      context = createContext();
      gain = context.createGain();
      gain.connect(context.destination);
    }
    return { context, gain: gain as GainNode };
  };

  return {
    async stop() {
      const source = current;
      current = undefined;
      source?.stop();
    },
    async setVolume(value) {
      volume = value;
      if (gain) gain.gain.value = value;
    },
    async playBytes(bytes) {
      const { context: ctx, gain: out } = ensureContext();
      out.gain.value = volume;
      // Browsers start a context suspended until the page has been touched.
      if (ctx.state === 'suspended') await ctx.resume();
      let buffer = decoded.get(bytes);
      if (!buffer) {
        // decodeAudioData takes (and may detach) its buffer: hand it a copy.
        buffer = ctx.decodeAudioData(bytes.slice().buffer);
        decoded.set(bytes, buffer);
        buffer.catch(() => decoded.delete(bytes));
      }
      const source = ctx.createBufferSource();
      source.buffer = await buffer;
      source.connect(out);
      source.onended = () => {
        if (current === source) current = undefined;
        source.disconnect();
      };
      current?.stop();
      source.start();
      current = source;
    },
  };
}

export type SoundCall =
  { op: 'stop' } | { op: 'volume'; value: number } | { op: 'play'; bytes: Uint8Array; mediaType: string };

/** Records each call; set `failWith` to make every call reject. For tests. */
export class RecordingSoundPlayer implements SoundPlayer {
  readonly calls: SoundCall[] = [];
  failWith: Error | undefined;

  async stop() {
    this._check();
    this.calls.push({ op: 'stop' });
  }
  async setVolume(value: number) {
    this._check();
    this.calls.push({ op: 'volume', value });
  }
  async playBytes(bytes: Uint8Array, mediaType: string) {
    this._check();
    this.calls.push({ op: 'play', bytes, mediaType });
  }

  private _check() {
    if (this.failWith) throw this.failWith;
  }
}
