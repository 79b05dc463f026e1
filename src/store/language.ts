// The chosen interface language, as its index in the language list.
import { Store } from './store';

const LANGUAGE_KEY = 'zx_language';

export class StoreLanguage {
  static readonly key = LANGUAGE_KEY;

  /** The stored index, 0 when none; the range is the caller's to check. */
  static async loadCurLanguage(): Promise<number> {
    const text = await Store.loadStr(LANGUAGE_KEY);
    if (text === null || text === '') return 0;
    if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Stored language is not an index: "${text}"`);
    return Number.parseInt(text.trim(), 10);
  }

  /** Saves the index; null removes it (started, not waited for). */
  static async saveLanguage(index: number | null | undefined): Promise<void> {
    if (index === null || index === undefined) {
      StoreLanguage.removeLanguage().catch(() => undefined);
      return;
    }
    await Store.saveStr(LANGUAGE_KEY, String(index));
  }

  static removeLanguage(): Promise<void> {
    return Store.remove(LANGUAGE_KEY);
  }
}
