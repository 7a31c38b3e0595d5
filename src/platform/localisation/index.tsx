/*
 * Loads the interface texts once and serves them in two ways: components get the i18next instance
 * through LocalisationHost, other code calls tr. Both rest on the shared i18next singleton, which
 * the first loadTranslations call sets up. Until that has finished, the host renders nothing and
 * tr answers with the bare key.
 */
import i18next, { type i18n } from 'i18next';
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

// Translations: one JSON file per language in assets/translations, matched by language code, falling back to en.
const files = import.meta.glob<{ default: Record<string, unknown> }>('/assets/translations/*.json');

export const SUPPORTED_LOCALES = ['en-US'] as const;
export const FALLBACK_LOCALE = 'en-US';

/**
 * Holds the promise rather than the result, so calls made during loading share one initialisation;
 * the first call's locale decides.
 */
let ready: Promise<i18n> | null = null;

function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

export function loadTranslations(locale = typeof navigator !== 'undefined' ? navigator.language : FALLBACK_LOCALE): Promise<i18n> {
  ready ??= (async () => {
    const supported = SUPPORTED_LOCALES.map(languageOf);
    const want = languageOf(locale);
    // 'en-GB' and 'en_US' both reduce to 'en' and match; 'de-DE' reduces to 'de', which is not
    // supported, and falls back to 'en'.
    const lng = supported.includes(want) ? want : languageOf(FALLBACK_LOCALE);
    const resources: Record<string, { translation: Record<string, unknown> }> = {};
    for (const code of new Set([lng, languageOf(FALLBACK_LOCALE)])) {
      const load = files[`/assets/translations/${code}.json`];
      resources[code] = { translation: load ? (await load()).default : {} };
    }
    // escapeValue is off because React escapes text itself; doing both would show entities such as
    // &amp; on screen.
    await i18next.use(initReactI18next).init({
      lng,
      fallbackLng: languageOf(FALLBACK_LOCALE),
      resources,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    return i18next;
  })();
  return ready;
}

/** A translation key resolved to its text (the key itself when missing). */
export function tr(key: string, options?: Record<string, unknown>): string {
  return i18next.isInitialized ? String(i18next.t(key, options)) : key;
}

/** Builds its children once the translations are loaded. */
export function LocalisationHost({ children }: { children: ReactNode }) {
  const [inst, setInst] = useState<i18n | null>(i18next.isInitialized ? i18next : null);
  useEffect(() => {
    // Keeps a load that ends after unmounting from setting state.
    let live = true;
    void loadTranslations().then((i) => live && setInst(i));
    return () => {
      live = false;
    };
  }, []);
  return inst ? <I18nextProvider i18n={inst}>{children}</I18nextProvider> : null;
}
