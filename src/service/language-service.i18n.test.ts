// LanguageService against the real translation facility, with the files
// served by a stand-in loader instead of the network.
import type { BackendModule, ReadCallback } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '../i18n';
import type { BuildContext } from '../platform/navigator';
import { Store } from '../store/store';
import { SharedPreferences } from '../store/preferences';
import { ZXNotification } from '../zxlib/notify/notification';
import { ENotifyEvents } from '../zxlib/notify/notify_event';
import { LanguageService } from './language-service';
import { useMemoryDevice } from './session-test-utils';

/**
 * Each locale translates the same key differently, so the translated text shows which file is in
 * use.
 */
const files: Record<string, Record<string, string>> = {
  en_US: { 'bottonBar.home': 'Home' },
  id_IDN: { 'bottonBar.home': 'Beranda' },
};

/** Locales whose next loads fail, and how many times each file was asked for. */
const failing = new Set<string>();
/**
 * Records each request to the loader in order, failed ones included, so tests can tell a new load
 * from a reuse.
 */
const reads: string[] = [];

const loader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language: string, _namespace: string, callback: ReadCallback) {
    reads.push(language);
    // The false tells i18next not to retry by itself, so another read has to come from a later
    // request.
    if (failing.has(language)) callback(new Error(`failed loading ${language}.json`), false);
    else callback(null, files[language]);
  },
};

const context = {} as BuildContext;
/**
 * Serves only as an identity: the subscription is made under this object and removed by it.
 */
const listener = {};
let emitted: unknown[];

beforeAll(async () => {
  // Runs once, so loaded files and the current language carry over between tests, and their order
  // matters. The keys contain dots, hence no key separator; without a fallback language, a missing
  // translation cannot be hidden by English text.
  await i18n.use(loader).init({
    lng: 'en_US',
    fallbackLng: false,
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
});

beforeEach(() => {
  useMemoryDevice();
  emitted = [];
  // Empties the array in place, because the loader keeps pushing into this same one.
  reads.length = 0;
  ZXNotification.on(ENotifyEvents.languageCharge, (data) => void emitted.push(data), listener);
});

afterEach(() => {
  ZXNotification.offTarget(listener);
  SharedPreferences.reset();
});

describe('LanguageService when a translation file cannot be loaded', () => {
  it('fails, emits nothing and stays in the language it had with its stored index', async () => {
    // Stays in force after this test; the next one lifts it to show recovery from this very
    // failure.
    failing.add('id_IDN');
    await Store.saveStr('zx_language', '0');
    await LanguageService.useDefault(context);
    expect(i18n.hasResourceBundle('id_IDN', 'translation')).toBe(false);
    // Index 1 stands for id_IDN and index 0 for en_US. The error has to name the locale that
    // failed.
    await expect(LanguageService.saveAndRefresh(context, 1)).rejects.toThrow('"id_IDN"');
    expect(reads).toContain('id_IDN');
    expect(emitted).toEqual([]);
    expect(i18n.language).toBe('en_US');
    expect(i18n.t('bottonBar.home')).toBe('Home');
    expect(await Store.loadStr('zx_language')).toBe('0');
  });

  it('asks again for a file that failed before and switches once it loads', async () => {
    failing.clear();
    await LanguageService.saveAndRefresh(context, 1);
    // Exactly one request: the earlier failure was not remembered as final, and English was not
    // loaded again.
    expect(reads).toEqual(['id_IDN']);
    expect(i18n.language).toBe('id_IDN');
    expect(i18n.t('bottonBar.home')).toBe('Beranda');
    expect(emitted).toEqual([{ index: 1 }]);
    expect(await Store.loadStr('zx_language')).toBe('1');
  });

  it('switches back to a loaded language without asking for it again', async () => {
    // The preceding test left Indonesian active, so choosing index 0 is a real switch back.
    await Store.saveStr('zx_language', '0');
    await LanguageService.useDefault(context);
    expect(reads).toEqual([]);
    expect(i18n.t('bottonBar.home')).toBe('Home');
  });
});
