// Protected storage for secrets (the session token). Three implementations
// share one interface: the native shell's keychain plugin, an AES-GCM store
// in IndexedDB for browsers, and an in-memory store where neither exists.
// Secrets never go to plain localStorage.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected-storage key of the signed-in user's session token. */
export const SESSION_TOKEN_KEY = 'zx_session_token';

/** Keeps values for this run only (tests, browsers without IndexedDB or WebCrypto). */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Runs operations one after the other, in the order they were issued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
