import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createKeyValueStore,
  type KeyValueStore,
  type PersistentKey,
  type SecureKey,
} from '../../core/stores';
import type { TextStorage } from '../../core/ports';

/** Lets writes that were handed on to the platform land, as they have by the next start of the app. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface PersistentHarness {
  /** Opens the store as the app does at start; a second call is the next run of the app. */
  open(): Promise<TextStorage>;
}

/** What the persistent store promises the screens: immediate, synchronous, kept across restarts. */
export function describePersistentStorage(label: string, make: () => PersistentHarness): void {
  describe(`${label} persistent store`, () => {
    let harness: PersistentHarness;
    let store: KeyValueStore<PersistentKey>;
    beforeEach(async () => {
      harness = make();
      store = createKeyValueStore(await harness.open());
    });
    const restart = async () => {
      await settle();
      return createKeyValueStore<PersistentKey>(await harness.open());
    };

    test('a value set is read back at once, exactly as its text', () => {
      store.set('gameParam', '{"gameid":1,"type":0}');
      store.set('loginFlag', 1);
      expect(store.get('gameParam')).toBe('{"gameid":1,"type":0}');
      expect(store.get('loginFlag')).toBe('1');
    });

    test('what was set is there after a restart, and nothing else', async () => {
      store.set('accounts', '张三');
      store.set('src', 'https://site.example/cp_start');
      const next = await restart();
      expect(next.get('accounts')).toBe('张三');
      expect(next.get('src')).toBe('https://site.example/cp_start');
      expect(next.get('invite_code')).toBeUndefined();
    });

    test('a removed key, or one set to null, stays absent after a restart', async () => {
      store.set('invite_code', 'abc');
      store.set('loginFlag', '1');
      store.remove('invite_code');
      store.set('loginFlag', null);
      expect(store.get('invite_code')).toBeUndefined();
      const next = await restart();
      expect(next.get('invite_code')).toBeUndefined();
      expect(next.get('loginFlag')).toBeUndefined();
    });

    test('the last of several quick writes is the one kept', async () => {
      for (const value of ['1', '0', '1', '0']) store.set('loginFlag', value);
      expect((await restart()).get('loginFlag')).toBe('0');
    });
  });
}

export interface SecureHarness {
  open(): Promise<KeyValueStore<SecureKey>>;
  /** Everything this store leaves where other code or a backup could read it, as text. */
  readableElsewhere(): Promise<string>;
}

/** What the secure credential store promises: the remembered password, kept, and kept out of sight. */
export function describeSecureStore(label: string, make: () => SecureHarness): void {
  describe(`${label} secure store`, () => {
    const password = 'Pw-秘密-9731';
    let harness: SecureHarness;
    const logged = () =>
      (['log', 'info', 'warn', 'error', 'debug'] as const).flatMap((method) =>
        vi.mocked(console[method]).mock.calls.map((call) => call.map(String).join(' ')),
      );
    beforeEach(() => {
      harness = make();
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
        vi.spyOn(console, method).mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    // What the next start of the app reads, once the writes handed to the platform have landed.
    const nextStart = async () => (await harness.open()).get('pass');

    test('the password set is read back at once and after a restart', async () => {
      const store = await harness.open();
      store.set('pass', password);
      expect(store.get('pass')).toBe(password);
      await expect.poll(nextStart).toBe(password);
    });

    test('a later password replaces the earlier one; null removes it', async () => {
      const store = await harness.open();
      store.set('pass', 'first');
      store.set('pass', password);
      await expect.poll(nextStart).toBe(password);
      store.set('pass', null);
      expect(store.get('pass')).toBeUndefined();
      await expect.poll(nextStart).toBeUndefined();
    });

    test('the password is never left readable elsewhere nor logged', async () => {
      const store = await harness.open();
      store.set('pass', password);
      await expect.poll(nextStart).toBe(password);
      expect(await harness.readableElsewhere()).not.toContain(password);
      expect(logged().join('\n')).not.toContain(password);
    });
  });
}
