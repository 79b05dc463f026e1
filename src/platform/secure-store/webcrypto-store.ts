// Browser protected storage: each value is encrypted with AES-GCM under a
// key that WebCrypto creates as non-extractable, so script can use it but
// never read it out. The key object and the ciphertexts live in IndexedDB.
import { SerialQueue, type SecureStore } from './secure-store';

/** The records the store keeps: a key-value table that can hold a CryptoKey. */
export interface RecordBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What a stored entry looks like: nothing in it is the plain value. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key:aes-gcm';
const valueRecord = (key: string) => `value:${key}`;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret' && 'algorithm' in value;
}

export class WebCryptoSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private key?: CryptoKey;

  constructor(
    private readonly records: RecordBackend,
    private readonly crypto: Crypto,
  ) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const sealed = await this.records.get(valueRecord(key));
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) throw new Error('Protected storage holds a damaged entry');
      const aesKey = await this.cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.crypto.subtle.decrypt(
          // The entry's name is bound in, so an entry copied under another name does not open.
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          aesKey,
          sealed.data,
        );
      } catch {
        throw new Error('Protected storage entry cannot be decrypted');
      }
      return decoder.decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const aesKey = await this.cryptoKey();
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        aesKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await this.records.put(valueRecord(key), sealed);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.records.delete(valueRecord(key)));
  }

  /** The stored key, created on first use. Runs inside the queue, so only one is ever made. */
  private async cryptoKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const stored = await this.records.get(KEY_RECORD);
    if (isCryptoKey(stored)) {
      this.key = stored;
    } else {
      this.key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.records.put(KEY_RECORD, this.key);
    }
    return this.key;
  }
}

/** A RecordBackend over one IndexedDB object store. */
export function indexedDbRecords(factory: IDBFactory, dbName = 'zx_secure', storeName = 'records'): RecordBackend {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Protected storage cannot be opened'));
      request.onblocked = () => reject(new Error('Protected storage is blocked by another tab'));
    });
    opened.catch(() => (opened = undefined));
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = action(tx.objectStore(storeName));
      // Resolve once the transaction is committed, not merely when the request succeeded.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('Protected storage failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Protected storage write was aborted'));
    });
  };
  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    put: async (key, value) => {
      await run('readwrite', (store) => store.put(value, key));
    },
    delete: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}
