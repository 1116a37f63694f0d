// Opens a link outside the app: a new browser context on the web, the system browser on the device.

/** Resolves to whether the link was handed over. */
export type UrlOpener = (url: string) => Promise<boolean>;

/** Only secure web links are opened; anything else (http:, javascript:, file:, intent:) is refused. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:';
}

export const openExternalUrl: UrlOpener = async (url) => {
  if (!isOpenableUrl(url)) return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    // With noopener the browser gives back no window handle, so a popup blocker cannot be seen here;
    // only a thrown error counts as a refusal.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
};
