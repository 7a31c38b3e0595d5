import type { i18n } from 'i18next';
import { useEffect, type ReactNode } from 'react';

// Translations: one JSON file per language in assets/translations, matched by language code, falling back to en.
// i18next and the files are loaded beside the first screen, not in front of it: the first screen draws no
// text until its clip has played, and every other page waits for them as part of its own loading.
const files = import.meta.glob<{ default: Record<string, unknown> }>('/assets/translations/*.json');

const SUPPORTED_LOCALES = ['en-US'] as const;
const FALLBACK_LOCALE = 'en-US';

let ready: Promise<i18n> | null = null;
let loaded: i18n | null = null;

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

export function loadTranslations(locale = typeof navigator !== 'undefined' ? navigator.language : FALLBACK_LOCALE): Promise<i18n> {
  ready ??= (async () => {
    const supported = SUPPORTED_LOCALES.map(languageOf);
    const want = languageOf(locale);
    const lng = supported.includes(want) ? want : languageOf(FALLBACK_LOCALE);
    const codes = [...new Set([lng, languageOf(FALLBACK_LOCALE)])];
    const [{ default: i18next }, { initReactI18next }, ...texts] = await Promise.all([
      import('i18next'),
      import('react-i18next'),
      ...codes.map(async (code) => {
        const load = files[`/assets/translations/${code}.json`];
        return load ? (await load()).default : {};
      }),
    ]);
    const resources: Record<string, { translation: Record<string, unknown> }> = {};
    codes.forEach((code, i) => (resources[code] = { translation: texts[i] }));
    await i18next.use(initReactI18next).init({
      lng,
      fallbackLng: languageOf(FALLBACK_LOCALE),
      resources,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    loaded = i18next;
    return i18next;
  })();
  // a failed load (a dropped connection) is tried again by the next caller
  ready.catch(() => (ready = null));
  return ready;
}

/** True once tr answers translated texts. */
export function translationsLoaded(): boolean {
  return loaded?.isInitialized === true;
}

/** A translation key resolved to its text (the key itself when missing). */
export function tr(key: string, options?: Record<string, unknown>): string {
  return loaded?.isInitialized ? String(loaded.t(key, options)) : key;
}

/** Starts loading the translations with the app; its children are built at once. */
export function LocalisationHost({ children }: { children: ReactNode }) {
  useEffect(() => {
    void loadTranslations().catch(() => {});
  }, []);
  return <>{children}</>;
}
