/** Plays the short sound that confirms a registered shot. */
import { createWebAudioPlayer, type SoundPlayer } from '../platform/sound';
import { buildImpactWavBytes } from '../utils/impactSound';

// Made on first use and kept for the life of the process.
let _wavImpacto: Uint8Array | undefined;
let _wavFuera: Uint8Array | undefined;

export class ImpactSoundPlayer {
  private static _instance: ImpactSoundPlayer | undefined;
  private _playerActual: SoundPlayer | undefined;

  static get instance(): ImpactSoundPlayer {
    ImpactSoundPlayer._instance ??= new ImpactSoundPlayer(() => createWebAudioPlayer());
    return ImpactSoundPlayer._instance;
  }

  constructor(private readonly _crearPlayer: () => SoundPlayer) {}

  /** The impact sound for a shot inside the target and for every keypad shot, else the miss. */
  async play(entradaManual: boolean, fuera: boolean): Promise<void> {
    try {
      const bytes = entradaManual || !fuera ? wavImpacto() : wavFuera();
      const player = this._player;
      // Stopping first lets a new shot cut off the sound of the previous one.
      await player.stop();
      await player.setVolume(1.0);
      await player.playBytes(bytes, 'audio/wav');
    } catch {
      // No audio output: the shot stays registered, silently.
    }
  }

  private get _player(): SoundPlayer {
    this._playerActual ??= this._crearPlayer();
    return this._playerActual;
  }
}

function wavImpacto(): Uint8Array {
  _wavImpacto ??= buildImpactWavBytes(65, 1450);
  return _wavImpacto;
}

function wavFuera(): Uint8Array {
  _wavFuera ??= buildImpactWavBytes(130, 380);
  return _wavFuera;
}
