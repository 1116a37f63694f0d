/** The spoken commands of the live shooting screen, in Spanish. */
import { capacitorSpeech, type SpeechEngine } from '../platform/speech';

// On the speech module's scale, where 0.5 is normal speech.
const VELOCIDAD_NORMAL = 0.5;
const VELOCIDAD_FUEGO = 0.6;

export class AudioService {
  private static _instance: AudioService | undefined;

  /** The one process-wide instance, over the platform's speech. */
  static get instance(): AudioService {
    AudioService._instance ??= new AudioService(capacitorSpeech);
    return AudioService._instance;
  }

  constructor(private readonly _tts: SpeechEngine) {}

  async init(): Promise<void> {
    await this._tts.setLanguage('es-ES');
    await this._tts.setRate(VELOCIDAD_NORMAL);
    await this._tts.setVolume(1.0);
    await this._tts.setPitch(1.0);
  }

  async decirPreparacion(): Promise<void> {
    await this._hablar('Preparación. Cargar.');
  }

  async decirAtencion(): Promise<void> {
    await this._hablar('Atención.');
  }

  /** The fire command, a little faster than the rest. */
  async decirFuego(): Promise<void> {
    await this._tts.setRate(VELOCIDAD_FUEGO);
    await this._hablar('¡YA!');
    await this._tts.setRate(VELOCIDAD_NORMAL);
  }

  async decirFin(): Promise<void> {
    await this._hablar('Serie terminada.');
  }

  /** Stops speaking, without waiting. */
  stop(): void {
    this._tts.stop().catch(() => undefined);
  }

  private async _hablar(texto: string): Promise<void> {
    await this._tts.speak(texto);
  }
}
