// The window size as React state, so layouts follow rotation and window changes.
import { useSyncExternalStore } from 'react';
import { currentScreenSize, type ScreenSize } from '../../utils/ResponsiveLayout';

let cached: ScreenSize = currentScreenSize();

function subscribe(onChange: () => void): () => void {
  const listener = () => {
    cached = currentScreenSize();
    onChange();
  };
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

function snapshot(): ScreenSize {
  const now = currentScreenSize();
  // React compares snapshots by identity, so an unchanged size has to give back the same object; a
  // new one on each call would make it render again and again. A change of size that no event
  // announced is still picked up here.
  if (now.width !== cached.width || now.height !== cached.height) cached = now;
  return cached;
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
