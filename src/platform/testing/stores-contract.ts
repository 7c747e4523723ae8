import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  createKeyValueStore,
  type KeyValueStore,
  type PersistentKey,
  type SecureStore,
} from '../../core/stores';
import type { TextStorage } from '../../core/ports';
import type { PhoneLock } from './fake-plugins';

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
  open(): Promise<SecureStore>;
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
    const nextStart = async () => (await harness.open()).read('pass');

    test('the password set is read back at once and after a restart', async () => {
      const store = await harness.open();
      store.set('pass', password);
      expect(await store.read('pass')).toBe(password);
      await expect.poll(nextStart).toBe(password);
    });

    test('a later password replaces the earlier one; null removes it', async () => {
      const store = await harness.open();
      store.set('pass', 'first');
      store.set('pass', password);
      await expect.poll(nextStart).toBe(password);
      store.set('pass', null);
      expect(await store.read('pass')).toBeUndefined();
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

export interface CheckedSecureHarness {
  /** Leaves a remembered password where the store keeps it, as an earlier run of the app did. */
  plant(password: string): void;
  /** Opens the store as the app does at start, on a phone locked as given; each call is a new run. */
  open(phone: PhoneLock): Promise<SecureStore>;
  /** How many times the phone asked its owner. */
  prompts(): number;
}

/**
 * What a secure store behind the phone's own check promises: the remembered password only after the
 * owner passed the phone's check, asked no more than needed.
 */
export function describeCheckedSecureStore(label: string, make: () => CheckedSecureHarness): void {
  describe(`${label} secure store behind the phone's check`, () => {
    const password = 'Pw-秘密-9731';
    let harness: CheckedSecureHarness;
    beforeEach(() => {
      harness = make();
    });

    test.each([
      ['a fingerprint enrolled, the owner passing', { lock: 'fingerprint', answer: 'passes' }, password, 1],
      ['only a device code, the owner entering it', { lock: 'device code', answer: 'passes' }, password, 1],
      [
        'a fingerprint enrolled, the owner declining',
        { lock: 'fingerprint', answer: 'declines' },
        undefined,
        1,
      ],
      ['no lock at all, so nothing to vouch for the owner', { lock: 'none', answer: 'passes' }, undefined, 0],
    ] as const)(
      'on a phone with %s (%j), a read gives %j after %i prompt(s)',
      async (_case, phone, read, prompts) => {
        harness.plant(password);
        const store = await harness.open(phone);
        expect(await store.read('pass')).toBe(read);
        expect(harness.prompts()).toBe(prompts);
      },
    );

    test('with nothing remembered, a read asks nothing', async () => {
      const store = await harness.open({ lock: 'fingerprint', answer: 'passes' });
      expect(await store.read('pass')).toBeUndefined();
      expect(harness.prompts()).toBe(0);
    });

    test('a declined check keeps the password for the next read, which asks again', async () => {
      harness.plant(password);
      const declined = await harness.open({ lock: 'fingerprint', answer: 'declines' });
      expect(await declined.read('pass')).toBeUndefined();
      const passed = await harness.open({ lock: 'fingerprint', answer: 'passes' });
      expect(await passed.read('pass')).toBe(password);
      expect(harness.prompts()).toBe(2);
    });

    test('reads asked together share one prompt; each later read asks again', async () => {
      harness.plant(password);
      const store = await harness.open({ lock: 'fingerprint', answer: 'passes' });
      expect(await Promise.all([store.read('pass'), store.read('pass')])).toEqual([password, password]);
      expect(harness.prompts()).toBe(1);
      expect(await store.read('pass')).toBe(password);
      expect(harness.prompts()).toBe(2);
    });

    test('a password remembered during the run is read back only after the check too', async () => {
      const store = await harness.open({ lock: 'fingerprint', answer: 'declines' });
      store.set('pass', password);
      expect(await store.read('pass')).toBeUndefined();
      store.remove('pass');
      expect(await store.read('pass')).toBeUndefined();
      expect(harness.prompts()).toBe(1);
    });
  });
}
