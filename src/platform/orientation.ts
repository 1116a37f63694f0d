// Allowed screen orientations. The web can lock to one orientation only; the three we allow
// (portrait upright and both landscapes) are set by the Android manifest on the device.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export function allowAppOrientations(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Not awaited; a refusal is ignored.
  ScreenOrientation.unlock().catch(() => undefined);
}
