// Protected storage of a native shell: its keychain, reached through the
// "ZxSecureStore" plugin.
import { registerPlugin } from '@capacitor/core';
import type { SecureStore } from './secure-store';

/**
 * Used both to register the plugin and to test its availability when a store is chosen, so the two
 * cannot drift apart.
 */
export const NATIVE_SECURE_PLUGIN = 'ZxSecureStore';

export interface ZxSecureStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class NativeSecureStore implements SecureStore {
  /**
   * The plugin is registered only when no other implementation is passed in.
   */
  constructor(private readonly plugin: ZxSecureStorePlugin = registerPlugin<ZxSecureStorePlugin>(NATIVE_SECURE_PLUGIN)) {}

  async get(key: string): Promise<string | null> {
    const answer = await this.plugin.get({ key });
    // A missing answer or a value that is not a string becomes null, while a plugin failure
    // rejects the promise.
    return typeof answer?.value === 'string' ? answer.value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
