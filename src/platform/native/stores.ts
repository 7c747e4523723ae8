import { createKeyValueStore, type KeyValueStore, type SecureKey } from '../../core/stores';
import type { TextStorage } from '../../core/ports';
import type { PreferencesStore, SecureStoragePlugin } from './plugins';
import { openWriteThrough } from './write-through';

/** The persistent store on Preferences: every key it holds is read before the first screen. */
export async function openPreferencesStorage(preferences: PreferencesStore): Promise<TextStorage> {
  const { keys } = await preferences.keys().catch(() => ({ keys: [] as string[] }));
  return openWriteThrough(
    {
      read: async (key) => (await preferences.get({ key })).value,
      write: (key, value) => preferences.set({ key, value }),
      erase: (key) => preferences.remove({ key }),
    },
    keys,
  );
}

const SECURE_KEYS: readonly SecureKey[] = ['pass'];

/** The remembered password in the Keychain / Keystore; it never passes through Preferences. */
export async function openNativeSecureStore(secure: SecureStoragePlugin): Promise<KeyValueStore<SecureKey>> {
  const storage = await openWriteThrough(
    {
      read: (key) => secure.getItem(key),
      write: (key, value) => secure.setItem(key, value),
      erase: (key) => secure.removeItem(key),
    },
    SECURE_KEYS,
  );
  return createKeyValueStore<SecureKey>(storage);
}
