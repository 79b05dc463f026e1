// The translation facility: one JSON file per language under
// assets/i18n/, named language + "_" + country ("en_US", "id_IDN"), with
// "id_IDN" as the fallback file. Keys are flat ("verification.submit").
import i18next, { type BackendModule } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';

export const i18n = i18next.createInstance();

export const I18N_BASE_PATH = 'assets/i18n';
export const I18N_FALLBACK = 'id_IDN';

/**
 * Reads a language's file from the app's own site. A server failure or a lost
 * connection lets i18next try again; a missing file (or an HTML page in its
 * place) does not.
 */
export const translationFiles: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const url = `${import.meta.env.BASE_URL}${I18N_BASE_PATH}/${language}.json`;
    fetch(url).then(
      async (res) => {
        if (!res.ok) return callback(new Error(`failed loading ${url}: ${res.status}`), res.status >= 500 || res.status === 408);
        let texts: unknown;
        try {
          texts = await res.json();
        } catch {
          return callback(new Error(`failed parsing ${url} to json`), false);
        }
        callback(null, texts as Record<string, string>);
      },
      (e: unknown) => callback(e instanceof Error ? e : new Error(`failed loading ${url}`), true),
    );
  },
};

let ready: Promise<unknown> | undefined;

/** The page's language ("en", "id") as the language code of a translation file's name. */
export function htmlLang(lng: string): string {
  return lng.split(/[_-]/)[0] || 'en';
}

// The page announces its texts in the language they are shown in.
i18n.on('languageChanged', (lng: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = htmlLang(lng);
});

/** Sets up the translations once; later calls return the same promise. */
export function initI18n(lng = 'en_US'): Promise<unknown> {
  ready ??= i18n
    .use(translationFiles)
    .init({
      lng,
      fallbackLng: I18N_FALLBACK,
      load: 'currentOnly',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return ready;
}

/** Looks a key up in the active language; an unknown text comes back unchanged. */
export function tr(key: string, params?: Record<string, unknown>): string {
  // Before the translations are set up the key itself is the best text.
  if (!i18n.isInitialized) return key;
  return i18n.t(key, { ...params, defaultValue: key }) as string;
}

/** The translation look-up of the app's texts; the view redraws when the language changes. */
export function useTr(): (key: string) => string {
  const language = useSyncExternalStore(watchLanguage, () => i18n.language);
  // A new function for each language, so memoised views redraw too.
  return useCallback((key: string) => tr(key), [language]);
}

function watchLanguage(changed: () => void): () => void {
  i18n.on('languageChanged', changed);
  return () => i18n.off('languageChanged', changed);
}

/**
 * The accessible name of a control in the active language; `english` until
 * the translations are set up.
 */
export function trName(key: string, english: string, params: Record<string, string> = {}): string {
  if (!i18n.isInitialized) return english.replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name] ?? '');
  return i18n.t(key, { ...params, defaultValue: english }) as string;
}
