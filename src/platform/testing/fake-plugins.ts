import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { FarSide, ReceivedRequest } from './http-contract';
import type { Method } from '../../core/ports';
import type {
  AppShell,
  BiometricPlugin,
  BrowserWindow,
  ClipboardWriter,
  HttpPlugin,
  NativePlugins,
  NetworkStatusPlugin,
  OrientationSetting,
  PreferencesStore,
  PrivacyScreenPlugin,
  SecureStoragePlugin,
  ShareSheet,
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
  /** The app goes to the background (false) or comes back (true), as the shell reports it. */
  setActive(isActive: boolean): void;
  readonly minimized: number;
}

export function fakeApp(version = '2.3.4', launchUrl?: string): FakeApp {
  const backListeners: (() => void)[] = [];
  const linkListeners: ((url: string) => void)[] = [];
  const stateListeners: ((isActive: boolean) => void)[] = [];
  let minimized = 0;
  const handle: PluginListenerHandle = { remove: async () => undefined };
  return {
    getInfo: async () => ({ version }),
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (
      event: 'backButton' | 'appUrlOpen' | 'appStateChange',
      listener: (event: never) => void,
    ) => {
      const heard = listener as (event: unknown) => void;
      if (event === 'backButton') backListeners.push(() => heard({ canGoBack: false }));
      else if (event === 'appUrlOpen') linkListeners.push((url) => heard({ url }));
      else stateListeners.push((isActive) => heard({ isActive }));
      return handle;
    },
    minimizeApp: async () => void (minimized += 1),
    pressBack: () => backListeners.forEach((listener) => listener()),
    openUrl: (url) => linkListeners.forEach((listener) => listener(url)),
    setActive: (isActive) => stateListeners.forEach((listener) => listener(isActive)),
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

export interface FakeNetworkPlugin extends NetworkStatusPlugin {
  /** The phone's connection changes, and the plugin says so. */
  connect(connected: boolean): void;
}

/** Like the network plugin: the status is read asynchronously, and each change is reported. */
export function fakeNetworkPlugin(connected = true): FakeNetworkPlugin {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  let now = connected;
  const status = (): ConnectionStatus => ({ connected: now, connectionType: now ? 'wifi' : 'none' });
  return {
    getStatus: async () => status(),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
    connect(next) {
      now = next;
      listeners.forEach((listener) => listener(status()));
    },
  };
}

export function fakeClipboard(works = true): ClipboardWriter & { readonly written: string[] } {
  const written: string[] = [];
  return {
    written,
    write: async ({ string }) => {
      if (!works) throw new Error('clipboard unavailable');
      written.push(string ?? '');
    },
  };
}

/** Like the share plugin: closing the sheet without sharing rejects. */
/** Like the share plugin: closing the sheet without sharing rejects. */
export function fakeShare(
  outcome: 'shares' | 'cancelled' | 'none' = 'shares',
): ShareSheet & { readonly shared: { title?: string; text?: string; url?: string }[] } {
  const shared: { title?: string; text?: string; url?: string }[] = [];
  return {
    shared,
    canShare: async () => ({ value: outcome !== 'none' }),
    share: async ({ title, text, url }) => {
      if (outcome === 'cancelled') throw new Error('Share canceled');
      if (outcome === 'none') throw new Error('Share API not available in this browser');
      shared.push({ title, text, url });
      return {};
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
  readonly network: FakeNetworkPlugin;
  readonly clipboard: ReturnType<typeof fakeClipboard>;
  readonly share: ReturnType<typeof fakeShare>;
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
    network: fakeNetworkPlugin(),
    clipboard: fakeClipboard(),
    share: fakeShare(),
    family,
  };
}
