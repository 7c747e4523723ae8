/*
 * Holds secrets in memory and mirrors each change, encrypted, into an IndexedDB table. Opening
 * fetches or creates the key, unseals the stored password and then hands out the store, which lets
 * `get` answer synchronously. `set` and `remove` change memory at once and queue the database work
 * behind earlier writes. Failures of the database or the cipher are swallowed, and the store
 * carries on from memory.
 */
import type { KeyValueStore, SecureKey } from '../../core/stores';

const DATABASE = 'secure-credentials';
const TABLE = 'entries';
/**
 * The key lies in the same table as the sealed values, so a secret stored under this name would
 * overwrite it.
 */
const KEY_ENTRY = 'key';

interface Sealed {
  /**
   * Decryption needs the iv used for sealing, so it is stored beside the data.
   */
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * The remembered password, sealed with AES-GCM under a key that cannot be exported from this browser;
 * both live in IndexedDB. Reads are served from memory after `openSecureStore` has unsealed them once.
 * Where IndexedDB or WebCrypto is missing, nothing is kept beyond the run (never in plain storage).
 */
export async function openSecureStore(): Promise<KeyValueStore<SecureKey>> {
  const memory = new Map<SecureKey, string>();
  const vault = await openVault().catch(() => undefined);
  if (vault) {
    const sealed = await vault.read<Sealed>('pass').catch(() => undefined);
    if (sealed) {
      // AES-GCM checks integrity: data that was altered, or sealed under another key, rejects here
      // and counts as nothing stored.
      const text = await unseal(vault.key, sealed).catch(() => undefined);
      if (text) memory.set('pass', text);
    }
  }
  let writes = Promise.resolve();
  const persist = (key: SecureKey, text: string | undefined) => {
    if (!vault) return;
    // Chaining keeps the database in call order: a `set` followed by a `remove` ends with no
    // entry, even though sealing takes extra steps. The catch at the end lets later writes run
    // after a failed one.
    writes = writes
      .then(() =>
        text === undefined ? vault.remove(key) : seal(vault.key, text).then((box) => vault.write(key, box)),
      )
      .catch(() => undefined);
  };
  const remove = (key: SecureKey) => {
    memory.delete(key);
    persist(key, undefined);
  };
  return {
    // An empty text reads as undefined, just as an empty unsealed text is not loaded at opening.
    get: (key) => memory.get(key) || undefined,
    set(key, value) {
      // Null and undefined remove the entry; otherwise `String` would store the words "null" or
      // "undefined".
      if (value === null || value === undefined) return remove(key);
      memory.set(key, String(value));
      persist(key, String(value));
    },
    remove,
  };
}

interface Vault {
  readonly key: CryptoKey;
  read<T>(name: string): Promise<T | undefined>;
  write(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
}

async function openVault(): Promise<Vault> {
  if (!globalThis.indexedDB || !globalThis.crypto?.subtle) throw new Error('no secure storage here');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs when the database is first created. The table has no key path, so each `put` must pass
    // the entry's name.
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
  });
  const run = <T>(mode: IDBTransactionMode, act: (table: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(TABLE, mode).objectStore(TABLE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'));
    });
  const read = <T>(name: string) =>
    run<T | undefined>('readonly', (table) => table.get(name) as IDBRequest<T | undefined>);
  let key = await read<CryptoKey>(KEY_ENTRY);
  // A new key is saved before the vault is returned, because text sealed in this run can be
  // unsealed in the next with this same key alone.
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (table) => table.put(key, KEY_ENTRY));
  }
  return {
    key,
    read,
    write: async (name, value) => void (await run('readwrite', (table) => table.put(value, name))),
    remove: async (name) => void (await run('readwrite', (table) => table.delete(name))),
  };
}

async function seal(key: CryptoKey, text: string): Promise<Sealed> {
  // AES-GCM loses its protection when an iv repeats under one key, so each sealing draws a new
  // one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

async function unseal(key: CryptoKey, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}
