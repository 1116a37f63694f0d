// The installed app's version name and build number.
// On the web (and in this build) they come from package.json through Vite's build-time constants,
// because Capacitor's App.getInfo() is not implemented there.

export interface AppInfo {
  readonly version: string;
  /** As text, the way the platform reports it. */
  readonly build: string;
}

export type AppInfoSource = () => Promise<AppInfo>;

export const getAppInfo: AppInfoSource = async () => ({
  version: __APP_VERSION__,
  build: __APP_BUILD__,
});
