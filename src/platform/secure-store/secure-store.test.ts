// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  MemorySecureStore,
  WebCryptoSecureStore,
  chooseSecureStoreKind,
  type RecordBackend,
  type SecureStore,
  type SecureStoreEnvironment,
} from './index';

/** An IndexedDB stand-in: a map of records, values kept as given (like structured clone keeps a CryptoKey). */
function mapRecords(): RecordBackend & { map: Map<string, unknown> } {
  // The map is handed back beside the methods so that tests can inspect, copy or plant raw records
  // without going through the store.
  const map = new Map<string, unknown>();
  return {
    map,
    // A missing key gives undefined, which the store's get turns into null before any decryption.
    get: async (key) => map.get(key),
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  };
}

/**
 * The last character takes two bytes in UTF-8, so a mismatch between encoding and decoding would
 * show in the round trip.
 */
const TOKEN = 'tok-3f9a8c7e-secret-ÿ';

/**
 * Factories rather than instances, so each test starts with an empty store.
 */
const stores: [string, () => SecureStore][] = [
  ['memory', () => new MemorySecureStore()],
  ['webcrypto', () => new WebCryptoSecureStore(mapRecords(), globalThis.crypto)],
];

describe.each(stores)('%s secure store', (_name, make) => {
  it('round-trips, overwrites and removes values', async () => {
    const store = make();
    expect(await store.get('zx_session_token')).toBeNull();
    await store.set('zx_session_token', TOKEN);
    expect(await store.get('zx_session_token')).toBe(TOKEN);
    await store.set('zx_session_token', 'second');
    await store.set('other', '');
    expect(await store.get('zx_session_token')).toBe('second');
    // An empty string is a stored value and must not be mistaken for a missing one, which reads as
    // null.
    expect(await store.get('other')).toBe('');
    await store.remove('zx_session_token');
    expect(await store.get('zx_session_token')).toBeNull();
    expect(await store.get('other')).toBe('');
  });

  it('applies operations issued without waiting in their order', async () => {
    const store = make();
    // A set has to fetch or create a key and encrypt before it writes, while a remove only
    // deletes. Without the queue the remove could overtake the first set, or a slow 'a' could land
    // after 'b'.
    const pending = [store.set('k', 'a'), store.remove('k'), store.set('k', 'b')];
    // Issued before the writes are awaited, so it has to line up behind all three to see 'b'.
    const read = store.get('k');
    await Promise.all(pending);
    expect(await read).toBe('b');
  });
});

describe('WebCryptoSecureStore', () => {
  it('keeps only ciphertext and a non-extractable key in its records', async () => {
    const records = mapRecords();
    const store = new WebCryptoSecureStore(records, globalThis.crypto);
    await store.set('zx_session_token', TOKEN);

    const plainBytes = new TextEncoder().encode(TOKEN);
    // Tries the needle at each offset. Reading past the end gives undefined, which equals no byte,
    // so a partial match at the tail does not count.
    const contains = (haystack: Uint8Array, needle: Uint8Array) =>
      haystack.some((_, i) => needle.every((b, j) => haystack[i + j] === b));
    // Without this flag the loop would also pass if no key had been recorded at all.
    let sawKey = false;
    for (const [name, value] of records.map) {
      expect(name).not.toContain(TOKEN);
      if (value instanceof CryptoKey) {
        sawKey = true;
        expect(value.extractable).toBe(false);
        await expect(crypto.subtle.exportKey('raw', value)).rejects.toThrow();
        continue;
      }
      const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
      expect(iv).toHaveLength(12);
      expect(contains(new Uint8Array(data), plainBytes)).toBe(false);
      // An ArrayBuffer serialises as an empty object, so this catches the token in text fields of
      // the record; the byte search above covers the ciphertext.
      expect(JSON.stringify(value)).not.toContain(TOKEN);
    }
    expect(sawKey).toBe(true);
  });

  it('reads values stored in an earlier run with the stored key', async () => {
    const records = mapRecords();
    await new WebCryptoSecureStore(records, globalThis.crypto).set('zx_session_token', TOKEN);
    // The new instance has no key in memory. It must load the recorded one, since a newly
    // generated key could not open the entry.
    const nextRun = new WebCryptoSecureStore(records, globalThis.crypto);
    expect(await nextRun.get('zx_session_token')).toBe(TOKEN);
  });

  it('uses a fresh IV for every write and creates one key for concurrent first writes', async () => {
    const records = mapRecords();
    const store = new WebCryptoSecureStore(records, globalThis.crypto);
    // Both sets are issued before a key exists. The queue lets the first create and record it
    // before the second looks; otherwise two keys could be made, with one value sealed under the
    // key that was overwritten.
    await Promise.all([store.set('a', 'same'), store.set('b', 'same')]);
    const a = records.map.get('value:a') as { iv: Uint8Array };
    const b = records.map.get('value:b') as { iv: Uint8Array };
    // AES-GCM loses its protection when an IV repeats under one key, so even equal values need
    // different IVs.
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    expect([...records.map.values()].filter((v) => v instanceof CryptoKey)).toHaveLength(1);
    expect(await new WebCryptoSecureStore(records, globalThis.crypto).get('b')).toBe('same');
  });

  it('refuses an entry moved under another name, or one sealed with a lost key', async () => {
    const records = mapRecords();
    const store = new WebCryptoSecureStore(records, globalThis.crypto);
    await store.set('a', 'secret');
    // IV, ciphertext and key all still match. Only the name differs: sealed with 'a' as additional
    // data but opened with 'b', so the authentication check fails.
    records.map.set('value:b', records.map.get('value:a'));
    await expect(store.get('b')).rejects.toThrow('cannot be decrypted');

    const otherKey = mapRecords();
    // Only the entry is copied, not the key record, so the read generates a new key and decryption
    // under it fails.
    otherKey.map.set('value:a', records.map.get('value:a'));
    await expect(new WebCryptoSecureStore(otherKey, globalThis.crypto).get('a')).rejects.toThrow('cannot be decrypted');
    // A failed read does not block the operations after it.
    expect(await store.get('a')).toBe('secret');
  });

  it('reports a damaged entry instead of answering a value', async () => {
    const records = mapRecords();
    // A string has neither iv nor data, so the shape check throws before a key is fetched or
    // created.
    records.map.set('value:a', 'plain text');
    await expect(new WebCryptoSecureStore(records, globalThis.crypto).get('a')).rejects.toThrow('damaged');
  });
});

describe('chooseSecureStoreKind', () => {
  const idb = {} as IDBFactory;
  const withSubtle = globalThis.crypto;
  // getRandomValues checks its receiver, so it is bound to the real crypto object. Leaving subtle
  // out imitates a page outside a secure context.
  const withoutSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as unknown as Crypto;
  // The last column is the expected kind. The native kind needs both the shell and the plugin, and
  // wins although WebCrypto is available too; webcrypto needs both IndexedDB and crypto.subtle;
  // the remaining rows fall back to memory.
  const cases: [string, SecureStoreEnvironment, string][] = [
    ['native shell with keychain plugin', { isNative: true, hasNativePlugin: true, indexedDB: idb, crypto: withSubtle }, 'native'],
    ['native shell without the plugin', { isNative: true, hasNativePlugin: false, indexedDB: idb, crypto: withSubtle }, 'webcrypto'],
    ['browser', { isNative: false, hasNativePlugin: false, indexedDB: idb, crypto: withSubtle }, 'webcrypto'],
    ['plugin reported outside a shell', { isNative: false, hasNativePlugin: true, indexedDB: idb, crypto: withSubtle }, 'webcrypto'],
    ['no IndexedDB (jsdom)', { isNative: false, hasNativePlugin: false, crypto: withSubtle }, 'memory'],
    ['insecure page without crypto.subtle', { isNative: false, hasNativePlugin: false, indexedDB: idb, crypto: withoutSubtle }, 'memory'],
    ['no crypto at all', { isNative: false, hasNativePlugin: false, indexedDB: idb }, 'memory'],
  ];
  it.each(cases)('%s', (_name, env, kind) => {
    expect(chooseSecureStoreKind(env)).toBe(kind);
  });
});
