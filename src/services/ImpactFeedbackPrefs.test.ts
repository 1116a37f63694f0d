/*
 * Checks the two impact feedback switches against an in-memory store: the defaults while it is
 * empty, then the text kept under each key and the values read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { ImpactFeedbackPrefs } from './ImpactFeedbackPrefs';

describe('ImpactFeedbackPrefs', () => {
  it('has the sound off and the vibration on while nothing is stored', async () => {
    const store = new MemoryPreferences();
    const prefs = new ImpactFeedbackPrefs(store);
    expect(await prefs.sonidoHabilitado()).toBe(false);
    expect(await prefs.vibracionHabilitada()).toBe(true);
    // Reading a default must not write it, so the store stays empty after both reads.
    expect(store.values.size).toBe(0);
  });

  it('stores each switch under its own key', async () => {
    const store = new MemoryPreferences();
    const prefs = new ImpactFeedbackPrefs(store);
    await prefs.setSonidoHabilitado(true);
    await prefs.setVibracionHabilitada(false);
    // Comparing the whole store also catches a stray or shared key.
    expect(Object.fromEntries(store.values)).toEqual({
      impact_feedback_sound_enabled: 'true',
      impact_feedback_haptic_enabled: 'false',
    });
    expect(await prefs.sonidoHabilitado()).toBe(true);
    expect(await prefs.vibracionHabilitada()).toBe(false);
  });
});
