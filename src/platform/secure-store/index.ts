// Chooses the protected storage of this run, once:
//   a native shell with the keychain plugin   → NativeSecureStore
//   a browser with IndexedDB and WebCrypto   → WebCryptoSecureStore
//   anything else (jsdom, insecure pages)     → MemorySecureStore (this run only)
import { Capacitor } from '@capacitor/core';
import { NATIVE_SECURE_PLUGIN, NativeSecureStore } from './native-store';
import { MemorySecureStore, type SecureStore } from './secure-store';
import { WebCryptoSecureStore, indexedDbRecords } from './webcrypto-store';

export { MemorySecureStore, SerialQueue, SESSION_TOKEN_KEY, type SecureStore } from './secure-store';
export { WebCryptoSecureStore, indexedDbRecords, type RecordBackend, type SealedValue } from './webcrypto-store';
export { NativeSecureStore, NATIVE_SECURE_PLUGIN, type ZxSecureStorePlugin } from './native-store';

export type SecureStoreKind = 'native' | 'webcrypto' | 'memory';

export interface SecureStoreEnvironment {
  isNative: boolean;
  hasNativePlugin: boolean;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export function chooseSecureStoreKind(env: SecureStoreEnvironment): SecureStoreKind {
  if (env.isNative && env.hasNativePlugin) return 'native';
  // crypto.subtle exists only on secure pages (https or localhost).
  if (env.indexedDB && env.crypto?.subtle) return 'webcrypto';
  return 'memory';
}

export function createSecureStore(env: SecureStoreEnvironment): SecureStore {
  switch (chooseSecureStoreKind(env)) {
    case 'native':
      return new NativeSecureStore();
    case 'webcrypto':
      return new WebCryptoSecureStore(indexedDbRecords(env.indexedDB!), env.crypto!);
    case 'memory':
      return new MemorySecureStore();
  }
}

/** The environment of this page. */
export function currentEnvironment(): SecureStoreEnvironment {
  return {
    isNative: Capacitor.isNativePlatform(),
    hasNativePlugin: Capacitor.isPluginAvailable(NATIVE_SECURE_PLUGIN),
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
  };
}

let current: SecureStore | undefined;

/** The protected storage of this run. */
export function getSecureStore(): SecureStore {
  current ??= createSecureStore(currentEnvironment());
  return current;
}

/** Puts another store in place (tests, or a shell with its own); null chooses again on next use. */
export function setSecureStore(store: SecureStore | null): void {
  current = store ?? undefined;
}
