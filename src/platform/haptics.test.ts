/*
 * Runs the haptics facility over a fake plugin that logs each call by name, checking which plugin
 * calls stand behind each kind of feedback and that a plugin rejection does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ImpactStyle } from '@capacitor/haptics';
import { createPluginHaptics, type HapticsPluginLike } from './haptics';

function pluginQueGraba(fallo?: Error) {
  const calls: string[] = [];
  const registrar = async (nombre: string) => {
    calls.push(nombre);
    // Logged first, then thrown; inside an async function the throw becomes a rejected promise,
    // which is how a plugin call fails.
    if (fallo) throw fallo;
  };
  const plugin: HapticsPluginLike = {
    impact: ({ style }) => registrar(`impact:${style}`),
    selectionStart: () => registrar('selectionStart'),
    selectionChanged: () => registrar('selectionChanged'),
    selectionEnd: () => registrar('selectionEnd'),
  };
  return { plugin, calls };
}

describe('haptics over the plugin', () => {
  it('maps the three kinds of feedback', async () => {
    const { plugin, calls } = pluginQueGraba();
    const haptics = createPluginHaptics(plugin);
    await haptics.lightImpact();
    await haptics.mediumImpact();
    await haptics.selectionClick();
    expect(calls).toEqual([
      `impact:${ImpactStyle.Light}`,
      `impact:${ImpactStyle.Medium}`,
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ]);
  });

  it('ignores a device that cannot vibrate', async () => {
    const { plugin } = pluginQueGraba(new Error('Browser does not support the vibrate API'));
    const haptics = createPluginHaptics(plugin);
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    await expect(haptics.mediumImpact()).resolves.toBeUndefined();
    // Here selectionStart already rejects, so selectionChanged and selectionEnd are not reached;
    // the rejection is swallowed around the whole sequence.
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });
});
