// The interface languages: applies the stored one at launch, and stores,
// applies and announces one chosen in the settings page.
import type { BuildContext } from '../platform/navigator';
import { i18n } from '../i18n';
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
   * Stores index, loads its translations and then emits `languageCharge`
   * with {"index": index}, so listeners redraw with the new texts. Emits
   * nothing when any step fails.
   */
  static async saveAndRefresh(context: BuildContext, index: number): Promise<void> {
    // Checked before storing: a stored index outside the list would fail every later launch.
    const code = LanguageService._codeAt(index);
    await StoreLanguage.saveLanguage(index);
    await LanguageService._apply(context, code);
    ZXNotification.emit(ENotifyEvents.languageCharge, { index });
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
    const [languageCode, countryCode] = code.split('_');
    const locale = `${languageCode}_${countryCode}`;
    const failed = () => new Error(`Could not load the "${locale}" translations`);
    // i18next never asks again for a file whose load failed once, and then
    // reports a switch to that language as a success: ask for it again here.
    if (i18n.isInitialized && !LanguageService._hasTranslations(locale)) {
      await new Promise<void>((resolve) => {
        i18n.reloadResources(locale, undefined, () => resolve()).catch(() => resolve());
      });
    }
    await new Promise<void>((resolve, reject) => {
      i18n.changeLanguage(locale, (err) => {
        if (err) reject(failed());
        else resolve();
      }).catch(reject);
    });
    if (i18n.isInitialized && !LanguageService._hasTranslations(locale)) throw failed();
  }

  private static _hasTranslations(locale: string): boolean {
    const ns = i18n.options.defaultNS;
    return i18n.hasResourceBundle(locale, typeof ns === 'string' ? ns : 'translation');
  }
}
