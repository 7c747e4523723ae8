import type { TextStorage } from '../../core/ports';

/** A platform store whose every operation is asynchronous. */
export interface AsyncTextStore {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
  erase(key: string): Promise<void>;
}

/**
 * The synchronous face of an asynchronous store: the keys are read once before the first screen, then reads
 * come from memory and every change is written through, in order. A failed write is not reported.
 */
export async function openWriteThrough(store: AsyncTextStore, keys: readonly string[]): Promise<TextStorage> {
  const memory = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const value = await store.read(key).catch(() => undefined);
      if (typeof value === 'string') memory.set(key, value);
    }),
  );
  let writes = Promise.resolve();
  const later = (step: () => Promise<void>) => {
    writes = writes.then(step).catch(() => undefined);
  };
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value);
      later(() => store.write(key, value));
    },
    removeItem(key) {
      memory.delete(key);
      later(() => store.erase(key));
    },
  };
}
