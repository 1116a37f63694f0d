// The language of the toolkit's own texts (date pickers, dialog buttons): Spanish unless the device prefers English.
export function toolkitLocale(languages: readonly string[]): 'es-ES' | 'en-US' {
  for (const tag of languages) {
    const lang = tag.toLowerCase().split('-')[0];
    if (lang === 'es') return 'es-ES';
    if (lang === 'en') return 'en-US';
  }
  return 'es-ES';
}

export const TOOLKIT_LOCALE =
  typeof navigator === 'undefined' ? 'es-ES' : toolkitLocale(navigator.languages ?? [navigator.language]);
