/** The two impact feedback switches: a sound (off unless set) and a vibration (on unless set). */
import { capacitorPreferences, type PreferencesStore } from '../platform/preferences';

/**
 * Both texts are the names under which a user's choice is already stored; after changing one, the
 * old choice is no longer found and the switch falls back to its default.
 */
export const CLAVE_SONIDO_IMPACTO = 'impact_feedback_sound_enabled';
export const CLAVE_VIBRACION_IMPACTO = 'impact_feedback_haptic_enabled';

export class ImpactFeedbackPrefs {
  private static _instance: ImpactFeedbackPrefs | undefined;

  /** The switches in the platform's preferences. */
  static get instance(): ImpactFeedbackPrefs {
    ImpactFeedbackPrefs._instance ??= new ImpactFeedbackPrefs(capacitorPreferences);
    return ImpactFeedbackPrefs._instance;
  }

  constructor(private readonly _store: PreferencesStore) {}

  async sonidoHabilitado(): Promise<boolean> {
    return (await this._store.getBool(CLAVE_SONIDO_IMPACTO)) ?? false;
  }

  async vibracionHabilitada(): Promise<boolean> {
    // `??` falls back only on null or undefined, so a stored false survives; `||` would turn it
    // back into true and the vibration could never be switched off.
    return (await this._store.getBool(CLAVE_VIBRACION_IMPACTO)) ?? true;
  }

  async setSonidoHabilitado(activo: boolean): Promise<void> {
    await this._store.setBool(CLAVE_SONIDO_IMPACTO, activo);
  }

  async setVibracionHabilitada(activo: boolean): Promise<void> {
    await this._store.setBool(CLAVE_VIBRACION_IMPACTO, activo);
  }
}
