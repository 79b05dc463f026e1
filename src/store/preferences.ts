// The key-value preferences with their in-memory copy. The first use loads
// every stored value; from then on reads are answered from the copy, which a
// write or a removal updates at once, while the write itself reaches the
// platform's preferences (@capacitor/preferences: localStorage in a browser)
// in the background, in the order issued.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** What the copy is loaded from and written to. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

let backend: PreferencesBackend = CapacitorPreferences;
let copy: Promise<Map<string, string>> | undefined;
let writes: Promise<void> = Promise.resolve();

async function load(): Promise<Map<string, string>> {
  const { keys } = await backend.keys();
  const values = new Map<string, string>();
  for (const key of keys) {
    const { value } = await backend.get({ key });
    if (value !== null) values.set(key, value);
  }
  return values;
}

/** The in-memory copy, loaded once; a failed load is tried again on the next use. */
function preferences(): Promise<Map<string, string>> {
  if (!copy) {
    copy = load();
    copy.catch(() => (copy = undefined));
  }
  return copy;
}

/** Queues a write behind the earlier ones. Its failure is not reported to anyone. */
function queueWrite(write: () => Promise<void>): void {
  writes = writes.then(write).catch(() => undefined);
}

export const SharedPreferences = {
  async getString(key: string): Promise<string | null> {
    return (await preferences()).get(key) ?? null;
  },

  async setString(key: string, value: string): Promise<void> {
    (await preferences()).set(key, value);
    queueWrite(() => backend.set({ key, value }));
  },

  async remove(key: string): Promise<void> {
    (await preferences()).delete(key);
    queueWrite(() => backend.remove({ key }));
  },

  /** Resolves when every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return writes;
  },

  /**
   * Uses another backend and forgets the copy, as a new run would (tests;
   * without an argument the platform's preferences again).
   */
  reset(next: PreferencesBackend = CapacitorPreferences): void {
    backend = next;
    copy = undefined;
    writes = Promise.resolve();
  },
};
