// The interface languages: applies the stored one at launch, and stores,
// applies and announces one chosen in the settings page.
import type { BuildContext } from '../platform/navigator';
import { htmlLang, i18n, i18nSettled } from '../i18n';
import { StoreLanguage } from '../store/language';
import { ZXNotification } from '../zxlib/notify/notification';
import { ENotifyEvents } from '../zxlib/notify/notify_event';

export class LanguageService {
  /** Language code and country code joined by "_"; the stored index is a position here. */
  static readonly _languages: readonly string[] = ['en_US', 'id_IDN'];

  /** Applies the stored language ("en_US" when none is stored). */
  static async useDefault(context: BuildContext): Promise<void> {
    const index = await StoreLanguage.loadCurLanguage();
    await LanguageService._apply(context, LanguageService._codeAt(index));
  }

  /**
   * Loads the translations of index, stores it, switches to it and then
   * emits `languageCharge` with {"index": index}, so listeners redraw with
   * the new texts. Emits nothing when any step fails.
   */
  static async saveAndRefresh(context: BuildContext, index: number): Promise<void> {
    // Checked before storing: a stored index outside the list would fail every later launch.
    const code = LanguageService._codeAt(index);
    // Loaded before anything changes: a file that cannot be loaded leaves the
    // app in the language it had, with its stored index, instead of raw keys.
    await LanguageService._load(LanguageService._locale(code));
    await StoreLanguage.saveLanguage(index);
    await LanguageService._apply(context, code);
    ZXNotification.emit(ENotifyEvents.languageCharge, { index });
  }

  /**
   * Marks the page with the stored language (`<html lang>`) before anything
   * is drawn, so the first frame is announced in it; the texts follow once
   * the launch page applies it. Nothing stored, or an index that names no
   * language, leaves the page's language as it is.
   */
  static async markStoredLanguage(doc: Document = document): Promise<void> {
    try {
      doc.documentElement.lang = htmlLang(LanguageService._codeAt(await StoreLanguage.loadCurLanguage()));
    } catch {
      // Unreadable: the launch page's own failure handling covers it.
    }
  }

  static _codeAt(index: number): string {
    const code = Number.isInteger(index) ? LanguageService._languages[index] : undefined;
    if (code === undefined) throw new RangeError(`No interface language at index ${index}`);
    return code;
  }

  /**
   * Loads the translations of the locale made of the code's language and
   * country parts; the translation files are named by that locale.
   */
  private static async _apply(_context: BuildContext, code: string): Promise<void> {
    const locale = LanguageService._locale(code);
    // A switch never overlaps the start-up's own loading of the first file.
    await i18nSettled();
    await LanguageService._load(locale);
    await new Promise<void>((resolve, reject) => {
      i18n.changeLanguage(locale, (err) => {
        if (err) reject(LanguageService._loadFailed(locale));
        else resolve();
      }).catch(reject);
    });
    if (i18n.isInitialized && !LanguageService._hasTranslations(locale)) throw LanguageService._loadFailed(locale);
  }

  private static _locale(code: string): string {
    const [languageCode, countryCode] = code.split('_');
    return `${languageCode}_${countryCode}`;
  }

  private static _loadFailed(locale: string): Error {
    return new Error(`Could not load the "${locale}" translations`);
  }

  /** Loads the locale's file without switching to it; fails when it cannot be loaded. */
  private static async _load(locale: string): Promise<void> {
    await i18nSettled();
    if (!i18n.isInitialized || LanguageService._hasTranslations(locale)) return;
    // i18next never asks again for a file whose load failed once: ask for it again here.
    await new Promise<void>((resolve) => {
      i18n.reloadResources(locale, undefined, () => resolve()).catch(() => resolve());
    });
    if (!LanguageService._hasTranslations(locale)) throw LanguageService._loadFailed(locale);
  }

  private static _hasTranslations(locale: string): boolean {
    const ns = i18n.options.defaultNS;
    return i18n.hasResourceBundle(locale, typeof ns === 'string' ? ns : 'translation');
  }
}
