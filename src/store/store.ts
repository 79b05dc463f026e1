// Text values in the device's key-value preferences.
import { SharedPreferences } from './preferences';

export class Store {
  /** The text stored under key, or null. */
  static loadStr(key: string): Promise<string | null> {
    return SharedPreferences.getString(key);
  }

  /** Saves value under key; completes once issued, before the write has finished. */
  static saveStr(key: string, value: string): Promise<void> {
    return SharedPreferences.setString(key, value);
  }

  /** Deletes key; completes once issued, before the removal has finished. */
  static remove(key: string): Promise<void> {
    return SharedPreferences.remove(key);
  }
}
