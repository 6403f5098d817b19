/**
 * Where the browser's protected store keeps its encryption key and its
 * encrypted entries. The key is a non-extractable WebCrypto key: the page can
 * use it but never read it out. Only cipher texts are written.
 */
export interface SealedEntry {
  /** The random nonce of this write. */
  iv: Uint8Array;
  /** AES-GCM output (cipher text and tag). */
  data: ArrayBuffer;
}

export interface SecretVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedEntry | null>;
  write(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'hovika.protected';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

/** The vault in IndexedDB: one store for the key, one for the sealed entries. */
export function createIndexedDbVault(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): SecretVault {
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const idb = factory();
        if (!idb) {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = idb.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };

  const run = async <T>(
    storeName: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = op(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  return {
    async loadKey() {
      return (await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID))) ?? null;
    },
    async saveKey(key) {
      await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
    },
    async read(name) {
      return (await run<SealedEntry | undefined>(ENTRIES, 'readonly', (s) => s.get(name))) ?? null;
    },
    async write(name, entry) {
      await run(ENTRIES, 'readwrite', (s) => s.put(entry, name));
    },
    async delete(name) {
      await run(ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** A vault in memory, for tests (keeps what a real one would: the key object and cipher texts). */
export function createMemoryVault(): SecretVault & { key: CryptoKey | null; entries: Map<string, SealedEntry> } {
  const vault = {
    key: null as CryptoKey | null,
    entries: new Map<string, SealedEntry>(),
    async loadKey() {
      return vault.key;
    },
    async saveKey(key: CryptoKey) {
      vault.key = key;
    },
    async read(name: string) {
      return vault.entries.get(name) ?? null;
    },
    async write(name: string, entry: SealedEntry) {
      vault.entries.set(name, entry);
    },
    async delete(name: string) {
      vault.entries.delete(name);
    },
  };
  return vault;
}
