// The translation facility: one JSON file per language under
// assets/i18n/, named language + "_" + country ("en_US", "id_IDN"), with
// "id_IDN" as the fallback file. Keys are flat ("verification.submit").
import i18next, { type BackendModule } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';
import { AppConfig } from './config';
import { builtInTexts } from './i18n_builtin';

export const i18n = i18next.createInstance();

export const I18N_BASE_PATH = 'assets/i18n';
export const I18N_FALLBACK = 'id_IDN';

/** How long start-up waits for the first translations before it draws in the built-in English. */
export const I18N_START_WAIT_MS = 3000;

/**
 * Reads a language's file from the app's own site, once, within the
 * client's usual request time-out. The second argument of a failure's
 * callback tells whether asking again could help (a server failure, a lost
 * connection), not whether i18next asks again: it is set up to ask once.
 */
export const translationFiles: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const url = `${import.meta.env.BASE_URL}${I18N_BASE_PATH}/${language}.json`;
    fetch(url, { signal: AbortSignal.timeout(AppConfig.receiveTimeout) }).then(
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
      // One request per file: a file that fails is not asked for again here.
      maxRetries: 0,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return ready;
}

/** Settles once the set-up has ended, loaded or not; at once when it never started. */
export function i18nSettled(): Promise<void> {
  return (ready ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Looks a key up in the active language; a key the active language lacks
 * (its file not loaded) gives the built-in English text, and an unknown
 * text comes back unchanged.
 */
export function tr(key: string, params?: Record<string, unknown>): string {
  const builtIn = builtInTexts[key] ?? key;
  if (!i18n.isInitialized) return fill(builtIn, params);
  return i18n.t(key, { ...params, defaultValue: builtIn }) as string;
}

/** The translation look-up of the app's texts; the view redraws when the language or its texts change. */
export function useTr(): (key: string) => string {
  const version = useSyncExternalStore(watchTexts, () => textsVersion);
  // A new function for each change, so memoised views redraw too.
  return useCallback((key: string) => tr(key), [version]);
}

/** Counts the changes of the texts in use: a language switch, or a file that arrived late. */
let textsVersion = 0;
const TEXT_EVENTS = ['languageChanged', 'loaded', 'initialized'] as const;
// Registered first, so every view's listener below reads the new count.
for (const e of TEXT_EVENTS) i18n.on(e, () => textsVersion++);

function watchTexts(changed: () => void): () => void {
  for (const e of TEXT_EVENTS) i18n.on(e, changed);
  return () => {
    for (const e of TEXT_EVENTS) i18n.off(e, changed);
  };
}

/**
 * The accessible name of a control in the active language; `english` until
 * the translations are set up.
 */
export function trName(key: string, english: string, params: Record<string, string> = {}): string {
  if (!i18n.isInitialized) return fill(english, params);
  return i18n.t(key, { ...params, defaultValue: english }) as string;
}

/** A text's named parameters ("{{count}}") filled in, as the translation facility does. */
function fill(text: string, params: Record<string, unknown> = {}): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name] ?? ''));
}
