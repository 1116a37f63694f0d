// Key-value preferences: Capacitor Preferences on the device, localStorage on the web.
import { Preferences } from '@capacitor/preferences';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Null means that no readable boolean is stored, which lets a caller tell an unset preference
   * from a stored false.
   */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const capacitorPreferences: PreferencesStore = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getBool(key) {
    // Only the exact texts "true" and "false" count; any other stored text, such as "1", reads as
    // null, like a missing key.
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key, value) {
    // The plugin stores strings, so these two words must match the ones getBool compares with.
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  },
};

/** In-memory store for tests. */
export class MemoryPreferences implements PreferencesStore {
  /**
   * Booleans are kept here as text too, so after setBool(key, true) getString gives "true".
   */
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value ? 'true' : 'false');
  }
}
