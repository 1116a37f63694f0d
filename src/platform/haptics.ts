/** Haptic feedback. Where the device cannot vibrate the call does nothing; it never rejects. */
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsFacility {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/** The part of the plugin used here. */
export interface HapticsPluginLike {
  impact(options: { style: ImpactStyle }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

export function createPluginHaptics(plugin: HapticsPluginLike): HapticsFacility {
  return {
    async selectionClick() {
      // A selection change only vibrates inside a started selection.
      await ignoreFailure(async () => {
        await plugin.selectionStart();
        try {
          await plugin.selectionChanged();
        } finally {
          await plugin.selectionEnd();
        }
      });
    },
    async lightImpact() {
      await ignoreFailure(() => plugin.impact({ style: ImpactStyle.Light }));
    },
    async mediumImpact() {
      await ignoreFailure(() => plugin.impact({ style: ImpactStyle.Medium }));
    },
  };
}

export const capacitorHaptics: HapticsFacility = createPluginHaptics(Haptics);

export type HapticKind = 'selection' | 'light' | 'medium';

/** Records each haptic; for tests. */
export class RecordingHaptics implements HapticsFacility {
  readonly calls: HapticKind[] = [];
  async selectionClick() {
    this.calls.push('selection');
  }
  async lightImpact() {
    this.calls.push('light');
  }
  async mediumImpact() {
    this.calls.push('medium');
  }
}

async function ignoreFailure(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch {
    // no vibrator, or the platform refused
  }
}
