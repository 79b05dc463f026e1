// Helpers shared by the session service tests.
import { vi } from 'vitest';
import { parseJson } from '../entity/json';
import { User } from '../entity/user';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { SharedPreferences, type PreferencesBackend } from '../store/preferences';

/** Preferences kept in a map, so each test starts from an empty device. */
export function useMemoryDevice(): void {
  const disk = new Map<string, string>();
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...disk.keys()] }),
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    set: async ({ key, value }) => void disk.set(key, value),
    remove: async ({ key }) => void disk.delete(key),
  };
  SharedPreferences.reset(backend);
  setSecureStore(new MemorySecureStore());
}

/** Lets queued promise work run (with fake timers nothing else moves it). */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function json(text: string) {
  return parseJson(text);
}

export function makeUser(fields: Record<string, unknown> = {}): User {
  const base = { userId: 7, mobile: '081234567', nickname: 'Ana', sessionToken: 'tok-7', isAuth: 0 };
  return User.of(parseJson(JSON.stringify({ ...base, ...fields })));
}

/** A promise with its resolve function, for holding an operation half-way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A BuildContext stand-in that records the routes pushed on it. */
export function fakeContext() {
  return { pushNamed: vi.fn(async () => undefined) };
}
