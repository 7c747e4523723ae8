import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { FarSide, ReceivedRequest } from './http-contract';
import type { Method } from '../../core/ports';
import type {
  AppShell,
  BiometricPlugin,
  BrowserWindow,
  HttpPlugin,
  NativePlugins,
  OrientationSetting,
  PreferencesStore,
  PrivacyScreenPlugin,
  SecureStoragePlugin,
} from '../native/plugins';

// Stand-ins for the Capacitor plugins that behave as the plugins do on a phone, for tests in Node.

export interface FakeHttpPlugin extends HttpPlugin {
  readonly received: ReceivedRequest[];
  answer(next: FarSide): void;
}

/** Like the native HTTP plugin: any status resolves; a JSON answer comes back already parsed. */
export function fakeHttpPlugin(): FakeHttpPlugin {
  const script: FarSide[] = [];
  const received: ReceivedRequest[] = [];
  return {
    received,
    answer: (next) => void script.push(next),
    request(options: HttpOptions): Promise<HttpResponse> {
      const headers = options.headers ?? {};
      received.push({
        method: (options.method ?? 'GET') as Method,
        url: options.url,
        body: typeof options.data === 'string' ? options.data : '',
        contentType: headers['Content-Type'],
      });
      const next = script.shift() ?? 'no reply';
      if (next === 'hold') return new Promise(() => undefined);
      if (next === 'no reply') return Promise.reject(new Error('Unable to resolve host'));
      const contentType = next.contentType ?? 'text/plain; charset=utf-8';
      return Promise.resolve({
        status: next.status,
        data: contentType.includes('application/json') ? (JSON.parse(next.text) as unknown) : next.text,
        headers: { 'Content-Type': contentType },
        url: options.url,
      });
    },
  };
}

export interface FakePreferences extends PreferencesStore {
  readonly entries: Map<string, string>;
  /** Every value ever handed to `set`. */
  readonly written: string[];
}

export function fakePreferences(initial: Readonly<Record<string, string>> = {}): FakePreferences {
  const entries = new Map(Object.entries(initial));
  const written: string[] = [];
  return {
    entries,
    written,
    keys: async () => ({ keys: [...entries.keys()] }),
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => {
      written.push(value);
      entries.set(key, value);
    },
    remove: async ({ key }) => void entries.delete(key),
  };
}

export interface FakeSecureStorage extends SecureStoragePlugin {
  readonly entries: Map<string, string>;
  /** The keys whose value was read, in order. */
  readonly reads: string[];
}

export function fakeSecureStorage(initial: Readonly<Record<string, string>> = {}): FakeSecureStorage {
  const entries = new Map(Object.entries(initial));
  const reads: string[] = [];
  return {
    entries,
    reads,
    keys: async () => [...entries.keys()],
    getItem: async (key) => {
      reads.push(key);
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

export function fakeBrowser(): BrowserWindow & { readonly opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async ({ url }) => void opened.push(url) };
}

export interface FakeApp extends AppShell {
  pressBack(): void;
  /** The platform hands the running app a link, as a tap on it elsewhere does. */
  openUrl(url: string): void;
  readonly minimized: number;
}

export function fakeApp(version = '2.3.4', launchUrl?: string): FakeApp {
  const backListeners: (() => void)[] = [];
  const linkListeners: ((url: string) => void)[] = [];
  let minimized = 0;
  const handle: PluginListenerHandle = { remove: async () => undefined };
  return {
    getInfo: async () => ({ version }),
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (event: 'backButton' | 'appUrlOpen', listener: (event: never) => void) => {
      const heard = listener as (event: { canGoBack: boolean; url: string }) => void;
      if (event === 'backButton') backListeners.push(() => heard({ canGoBack: false, url: '' }));
      else linkListeners.push((url) => heard({ canGoBack: false, url }));
      return handle;
    },
    minimizeApp: async () => void (minimized += 1),
    pressBack: () => backListeners.forEach((listener) => listener()),
    openUrl: (url) => linkListeners.forEach((listener) => listener(url)),
    get minimized() {
      return minimized;
    },
  };
}

/** How the phone's own check of its owner goes in a test. */
export interface PhoneLock {
  /** What the phone has to check its owner by. */
  readonly lock: 'fingerprint' | 'device code' | 'none';
  /** What the owner does when asked. */
  readonly answer: 'passes' | 'declines';
}

export interface FakeBiometric extends BiometricPlugin {
  /** How many times the phone asked its owner. */
  readonly prompts: number;
}

export function fakeBiometric(phone: PhoneLock = { lock: 'fingerprint', answer: 'passes' }): FakeBiometric {
  let prompts = 0;
  return {
    checkBiometry: async () => ({
      isAvailable: phone.lock === 'fingerprint',
      deviceIsSecure: phone.lock !== 'none',
    }),
    // As the plugin does: a phone with only its device code is asked for it only when that is allowed.
    authenticate: async (options) => {
      if (phone.lock === 'none') throw new Error('passcodeNotSet');
      if (phone.lock === 'device code' && options?.allowDeviceCredential !== true)
        throw new Error('biometryNotEnrolled');
      prompts += 1;
      if (phone.answer === 'declines') throw new Error('userCancel');
    },
    get prompts() {
      return prompts;
    },
  };
}

export function fakePrivacyScreen(): PrivacyScreenPlugin & { readonly enabled: number } {
  let enabled = 0;
  return {
    enable: async () => {
      enabled += 1;
      return { success: true };
    },
    get enabled() {
      return enabled;
    },
  };
}

export function fakeOrientation(): OrientationSetting & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    lock: async ({ orientation }) => void log.push(`lock ${orientation}`),
    unlock: async () => void log.push('unlock'),
  };
}

export type FakePlugins = NativePlugins & {
  readonly http: FakeHttpPlugin;
  readonly preferences: FakePreferences;
  readonly secureStorage: FakeSecureStorage;
  readonly browser: ReturnType<typeof fakeBrowser>;
  readonly app: FakeApp;
  readonly orientation: ReturnType<typeof fakeOrientation>;
  readonly biometric: FakeBiometric;
  readonly privacyScreen: ReturnType<typeof fakePrivacyScreen>;
};

export function fakePlugins(family: 'android' | 'ios' = 'android'): FakePlugins {
  return {
    http: fakeHttpPlugin(),
    preferences: fakePreferences(),
    secureStorage: fakeSecureStorage(),
    browser: fakeBrowser(),
    app: fakeApp(),
    orientation: fakeOrientation(),
    biometric: fakeBiometric(),
    privacyScreen: fakePrivacyScreen(),
    family,
  };
}
