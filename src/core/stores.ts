import type { TextStorage } from './ports';

/** Kept across restarts. `hideMoney` is the member centre's choice to mask its figures ("1"). */
export type PersistentKey = 'loginFlag' | 'accounts' | 'invite_code' | 'src' | 'gameParam' | 'hideMoney';
/** Kept for the current run only. */
export type LaunchKey =
  | 'user_id'
  | 'site_id'
  | 'gid'
  | 'mobile'
  | 'money'
  | 'banklist'
  | 'activity_list'
  | 'redpackage_id'
  | 'water_detail'
  | 'proportion';
/** The phone's secure credential store holds one key. */
export type SecureKey = 'pass';

/** Numbers are stored as their decimal text; null or undefined removes the key. */
export type StoreValue = string | number | null | undefined;

export interface KeyValueStore<K extends string> {
  /** The text, or undefined when the key is absent or holds the empty text. */
  get(key: K): string | undefined;
  set(key: K, value: StoreValue): void;
  remove(key: K): void;
}

/**
 * The phone's secure credential store. Reading may first ask the member to pass the phone's own check
 * (a fingerprint, a face, the device's code), so it answers later; writing asks nothing.
 */
export interface SecureStore {
  /** The text; undefined when the key is absent or empty, or the check was declined or is not to be had. */
  read(key: SecureKey): Promise<string | undefined>;
  set(key: SecureKey, value: StoreValue): void;
  remove(key: SecureKey): void;
}

/** A secure store that asks no check before a read: one kept safe by other means (the web's sealed store). */
export function uncheckedSecureStore(store: KeyValueStore<SecureKey>): SecureStore {
  return { read: async (key) => store.get(key), set: store.set, remove: store.remove };
}

export interface Stores {
  readonly persistent: KeyValueStore<PersistentKey>;
  readonly launch: KeyValueStore<LaunchKey>;
  readonly secure: SecureStore;
}

export function createKeyValueStore<K extends string>(backing: TextStorage): KeyValueStore<K> {
  const remove = (key: K) => {
    try {
      backing.removeItem(key);
    } catch {
      // storage unavailable: nothing to tell the member
    }
  };
  return {
    get(key) {
      try {
        return backing.getItem(key) || undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === null || value === undefined) return remove(key);
      try {
        backing.setItem(key, String(value));
      } catch {
        // storage full or unavailable: nothing to tell the member
      }
    },
    remove,
  };
}

export function memoryStorage(initial: Readonly<Record<string, string>> = {}): TextStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** A JSON-valued key read back into what was stored; absent or unreadable text gives undefined. */
export function readJson<K extends string>(store: KeyValueStore<K>, key: K): unknown {
  const text = store.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
