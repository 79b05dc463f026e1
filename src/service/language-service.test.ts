/*
 * Checks how the stored language index is applied at launch, marked on the page and changed from
 * settings. Each test starts on a fresh in-memory device with one listener collecting emitted
 * payloads, then replaces `i18n.changeLanguage` with a recorder. Results are read from three
 * places: the locales asked for, the stored `zx_language` text and the collected payloads. The
 * failure cases matter as much as the successes, since a failed step must not announce a language
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../i18n';
import type { BuildContext } from '../platform/navigator';
import { Store } from '../store/store';
import { StoreLanguage } from '../store/language';
import { SharedPreferences } from '../store/preferences';
import { ZXNotification } from '../zxlib/notify/notification';
import { ENotifyEvents } from '../zxlib/notify/notify_event';
import { LanguageService } from './language-service';
import { useMemoryDevice } from './session-test-utils';

/**
 * An empty object is enough because `LanguageService` only passes the context along and never
 * reads it.
 */
const context = {} as BuildContext;
type ChangeCallback = (err: unknown, t: unknown) => void;

/** Stands in for the translation loader: records the locales and fails those listed. */
function translations(failing: string[] = []) {
  const events: string[] = [];
  const change = vi.spyOn(i18n, 'changeLanguage').mockImplementation(((lng: string, callback?: ChangeCallback) => {
    events.push(`load ${lng}`);
    // Failure is reported through the callback alone while the returned promise still resolves, so
    // a rejection seen by a test comes from the service checking `err`.
    callback?.(failing.includes(lng) ? ['failed loading'] : null, i18n.t);
    return Promise.resolve(i18n.t);
  }) as never);
  return { events, change };
}

let emitted: unknown[];
/**
 * Shared registration target: handlers added inside a test use it too, so the single `offTarget`
 * call in the teardown covers them.
 */
const listener = {};

beforeEach(() => {
  useMemoryDevice();
  emitted = [];
  ZXNotification.on(ENotifyEvents.languageCharge, (data) => void emitted.push(data), listener);
});

afterEach(() => {
  ZXNotification.offTarget(listener);
  vi.restoreAllMocks();
  SharedPreferences.reset();
});

describe('LanguageService.useDefault', () => {
  it.each([
    ['nothing stored', undefined, 'en_US'],
    ['index 0', '0', 'en_US'],
    ['index 1', '1', 'id_IDN'],
  ])('applies the stored language (%s)', async (_name, stored, locale) => {
    if (stored !== undefined) await Store.saveStr('zx_language', stored);
    const { events } = translations();
    await LanguageService.useDefault(context);
    expect(events).toEqual([`load ${locale}`]);
    expect(emitted).toEqual([]);
  });

  it('fails with a range error on a stored index outside the list, before touching the translations', async () => {
    // The list has two entries, so 2 is the first index past its end and `_codeAt` throws before
    // `_apply` runs.
    await Store.saveStr('zx_language', '2');
    const { change } = translations();
    await expect(LanguageService.useDefault(context)).rejects.toBeInstanceOf(RangeError);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('LanguageService.markStoredLanguage', () => {
  it.each([
    ['index 1', '1', 'id'],
    ['index 0', '0', 'en'],
    ['nothing stored', undefined, 'en'],
    ['an index that names no language', '7', 'xx'],
    ['a stored text that is no index', 'id', 'xx'],
  ])('marks the page with the stored language before any text changes (%s)', async (_name, stored, lang) => {
    // A marker no language produces: finding `xx` afterwards proves the attribute was left alone,
    // as with index 7, whose RangeError is swallowed.
    document.documentElement.lang = 'xx';
    if (stored !== undefined) await Store.saveStr('zx_language', stored);
    const { change } = translations();
    await LanguageService.markStoredLanguage();
    expect(document.documentElement.lang).toBe(lang);
    expect(change).not.toHaveBeenCalled();
  });
});

describe('LanguageService.saveAndRefresh', () => {
  it('stores the index, loads the translations and only then emits {"index": 1}', async () => {
    const { events } = translations();
    // Writes into the same array as the loader, making the order of load and emit comparable.
    ZXNotification.on(ENotifyEvents.languageCharge, () => void events.push('emit'), listener);
    await LanguageService.saveAndRefresh(context, 1);
    expect(await Store.loadStr('zx_language')).toBe('1');
    expect(events).toEqual(['load id_IDN', 'emit']);
    expect(emitted).toEqual([{ index: 1 }]);
  });

  it('emits nothing when the translations cannot be loaded', async () => {
    translations(['en_US']);
    // The service's own error names the locale, whereas the loader's `failed loading` does not.
    await expect(LanguageService.saveAndRefresh(context, 0)).rejects.toThrow('en_US');
    expect(emitted).toEqual([]);
  });

  it('emits nothing and loads nothing when the index cannot be stored', async () => {
    const { change } = translations();
    vi.spyOn(StoreLanguage, 'saveLanguage').mockRejectedValue(new Error('disk full'));
    await expect(LanguageService.saveAndRefresh(context, 1)).rejects.toThrow('disk full');
    expect(change).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });

  it.each([2, -1, 0.5])('refuses index %s without storing or emitting anything', async (index) => {
    // Storing a valid 1 first makes an overwrite visible. Indexes 2 and -1 find no entry, while
    // 0.5 fails the integer check.
    await Store.saveStr('zx_language', '1');
    const { change } = translations();
    await expect(LanguageService.saveAndRefresh(context, index)).rejects.toBeInstanceOf(RangeError);
    expect(await Store.loadStr('zx_language')).toBe('1');
    expect(change).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });
});
