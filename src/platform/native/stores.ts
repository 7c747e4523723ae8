import type { SecureKey, SecureStore } from '../../core/stores';
import type { TextStorage } from '../../core/ports';
import type { OwnerCheck } from './owner-check';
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
const isSecureKey = (key: string): key is SecureKey => (SECURE_KEYS as readonly string[]).includes(key);

/**
 * The remembered password in the Keychain / Keystore; it never passes through Preferences and is not kept
 * in memory. At start only which keys are held is read; a read asks the phone's check first, and only when
 * there is something to read. Reads asked together share one check.
 */
export async function openNativeSecureStore(
  secure: SecureStoragePlugin,
  check: OwnerCheck,
): Promise<SecureStore> {
  const held = new Set((await secure.keys().catch(() => [] as string[])).filter(isSecureKey));
  let writes = Promise.resolve();
  const later = (step: () => Promise<void>) => {
    writes = writes.then(step).catch(() => undefined);
  };
  let asking: Promise<boolean> | undefined;
  const passed = () =>
    (asking ??= check
      .pass()
      .catch(() => false)
      .finally(() => (asking = undefined)));
  const remove = (key: SecureKey) => {
    held.delete(key);
    later(() => secure.removeItem(key));
  };
  return {
    async read(key) {
      if (!held.has(key) || !(await passed())) return undefined;
      await writes;
      if (!held.has(key)) return undefined;
      return (await secure.getItem(key).catch(() => null)) || undefined;
    },
    set(key, value) {
      const text = value === null || value === undefined ? '' : String(value);
      if (text === '') return remove(key);
      held.add(key);
      later(() => secure.setItem(key, text));
    },
    remove,
  };
}
