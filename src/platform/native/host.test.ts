import { describe, expect, test } from 'vitest';
import { createNavigator } from '../../core/navigator';
import { createKeyValueStore } from '../../core/stores';
import { fakePage } from '../testing/platform-contract';
import { hostKind } from '../host';
import type { HistoryPort } from '../../core/ports';
import { fakePlugins, fakePreferences, fakeSecureStorage } from '../testing/fake-plugins';
import { openNativeHost } from './host';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the shell chosen at start', () => {
  test.each([
    ['a plain web page', {}, 'web'],
    ['a web page that loaded the Capacitor runtime', { Capacitor: { isNativePlatform: () => false } }, 'web'],
    ['a bridge without the platform check', { Capacitor: {} }, 'web'],
    ['the app shell', { Capacitor: { isNativePlatform: () => true } }, 'native'],
  ])('%s runs the %s host', (_name, page, kind) => {
    expect(hostKind(page)).toBe(kind);
  });
});

describe('the app shell host', () => {
  test('keeps the remembered password in the keychain and never hands it to Preferences', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, fakePage());
    createKeyValueStore(host.persistent).set('accounts', 'demo');
    host.secure.set('pass', 'demo123');
    await settle();
    expect(plugins.secureStorage.entries.get('pass')).toBe('demo123');
    expect(plugins.preferences.entries.get('accounts')).toBe('demo');
    expect(plugins.preferences.written).not.toContain('demo123');
    expect([...plugins.preferences.entries.keys()]).not.toContain('pass');
  });

  test('reads what the last run left before the first screen', async () => {
    const plugins = {
      ...fakePlugins(),
      preferences: fakePreferences({ loginFlag: '1', accounts: 'demo' }),
      secureStorage: fakeSecureStorage({ pass: 'demo123' }),
    };
    const host = await openNativeHost(plugins, fakePage());
    expect(host.persistent.getItem('loginFlag')).toBe('1');
    expect(host.persistent.getItem('accounts')).toBe('demo');
    expect(host.secure.get('pass')).toBe('demo123');
  });

  test('starts with empty stores when the platform cannot read them', async () => {
    const failing = fakePlugins();
    const plugins = {
      ...failing,
      preferences: { ...failing.preferences, keys: () => Promise.reject(new Error('unavailable')) },
      secureStorage: { ...failing.secureStorage, getItem: () => Promise.reject(new Error('locked')) },
    };
    const host = await openNativeHost(plugins, fakePage());
    expect(host.persistent.getItem('loginFlag')).toBeNull();
    expect(host.secure.get('pass')).toBeUndefined();
  });

  test("reports the installed app's version and the platform's family", async () => {
    const plugins = fakePlugins('ios');
    const host = await openNativeHost(plugins, fakePage());
    expect(host.platform.appVersion()).toBe('2.3.4');
    expect(host.platform.hostFamily()).toBe('ios');
    expect(host.browserLayer).toBeUndefined();
  });

  test('opens upright and follows the device once a game asks for it', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, fakePage());
    expect(plugins.orientation.log).toEqual(['lock portrait']);
    host.platform.followDeviceOrientation();
    await settle();
    expect(plugins.orientation.log).toEqual(['lock portrait', 'unlock']);
  });

  test('sends requests through the native HTTP plugin', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, fakePage());
    plugins.http.answer({ status: 200, text: '{"status":1}' });
    await host.http.request({ url: 'https://site.example/user_info', method: 'GET' });
    expect(plugins.http.received.map((request) => request.url)).toEqual(['https://site.example/user_info']);
  });
});

describe("the phone's back key", () => {
  /** The app's own navigator over a history that records what it is asked to do. */
  const navigatorAfter = (opened: readonly string[]) => {
    const asked: string[] = [];
    const history: HistoryPort = {
      currentHash: () => '#/index',
      push: () => undefined,
      replace: () => undefined,
      back: () => void asked.push('back'),
      onPop: () => undefined,
    };
    const navigator = createNavigator(history, () => undefined);
    navigator.start();
    for (const name of opened) navigator.open(name);
    return { navigator, asked };
  };

  test.each([
    ['on an inner screen goes one screen back, as the on-screen control does', ['Account', 'version'], 1, 0],
    ['on the first screen of the run puts the app in the background', [], 0, 1],
  ])('%s', async (_case, opened, backs, minimized) => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, fakePage());
    const { navigator, asked } = navigatorAfter(opened);
    host.started(navigator);
    await settle();
    plugins.app.pressBack();
    expect(asked).toHaveLength(backs);
    expect(plugins.app.minimized).toBe(minimized);
  });
});
