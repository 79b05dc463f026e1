// The translation facility: one JSON file per language under
// assets/i18n/, named language + "_" + country ("en_US", "id_IDN"), with
// "id_IDN" as the fallback file. Keys are flat ("verification.submit").
import i18next from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next, useTranslation } from 'react-i18next';

export const i18n = i18next.createInstance();

export const I18N_BASE_PATH = 'assets/i18n';
export const I18N_FALLBACK = 'id_IDN';

let ready: Promise<unknown> | undefined;

/** Sets up the translations once; later calls return the same promise. */
export function initI18n(lng = 'en_US'): Promise<unknown> {
  ready ??= i18n
    .use(HttpBackend)
    .use(initReactI18next)
    .init({
      lng,
      fallbackLng: I18N_FALLBACK,
      load: 'currentOnly',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
      backend: { loadPath: `${import.meta.env.BASE_URL}${I18N_BASE_PATH}/{{lng}}.json` },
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
  return useTranslation(undefined, { i18n, useSuspense: false }).t;
}
