import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { FarSide, ReceivedRequest } from './http-contract';
import type { Method } from '../../core/ports';
import type {
  AppShell,
  BrowserWindow,
  HttpPlugin,
  NativePlugins,
  OrientationSetting,
  PreferencesStore,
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
}

export function fakeSecureStorage(initial: Readonly<Record<string, string>> = {}): FakeSecureStorage {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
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
  readonly minimized: number;
}

export function fakeApp(version = '2.3.4'): FakeApp {
  const listeners: (() => void)[] = [];
  let minimized = 0;
  const handle: PluginListenerHandle = { remove: async () => undefined };
  return {
    getInfo: async () => ({ version }),
    addListener: async (_event, listener) => {
      listeners.push(() => listener({ canGoBack: false }));
      return handle;
    },
    minimizeApp: async () => void (minimized += 1),
    pressBack: () => listeners.forEach((listener) => listener()),
    get minimized() {
      return minimized;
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
};

export function fakePlugins(family: 'android' | 'ios' = 'android'): FakePlugins {
  return {
    http: fakeHttpPlugin(),
    preferences: fakePreferences(),
    secureStorage: fakeSecureStorage(),
    browser: fakeBrowser(),
    app: fakeApp(),
    orientation: fakeOrientation(),
    family,
  };
}
