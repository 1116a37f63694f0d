// Allowed screen orientations: portrait upright and both landscapes, never portrait upside-down.
// On Android the manifest's `sensor` setting gives exactly that; the web cannot allow three of four.
// The orientation plugin is therefore not called at start-up: its unlock would replace the
// manifest's setting at run time with the device's default.

/** Start-up's orientation step; it leaves the orientations to the Android manifest. */
export function allowAppOrientations(): void {
  // Nothing to ask at run time.
}
