/*
 * Opens the app shell's host over fake plugins and checks what comes out of it: stores, version,
 * orientation, requests, the back key and links of the site. The navigator and the key-value store
 * are the real ones, so these tests cover how they work together with the host. Where keys or
 * links are involved the order is fixed: the host is opened, the navigator is started over a
 * history, and host.started then wires the two together.
 */
import { describe, expect, test } from 'vitest';
import { createNavigator } from '../../core/navigator';
import { createKeyValueStore } from '../../core/stores';
import { hostKind } from '../host';
import type { HistoryPort } from '../../core/ports';
import { fakeApp, fakePlugins, fakePreferences, fakeSecureStorage } from '../testing/fake-plugins';
import { fakeHistory, nativeSurroundings } from '../testing/native-host';
import { openNativeHost } from './host';

/**
 * A zero timeout fires after the promise callbacks already queued, so work the host starts without
 * awaiting gets its turn before a test looks at the result.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the shell chosen at start', () => {
  // Only a platform check that returns true selects the native host. A Capacitor object alone
  // proves nothing, since a web page may load the same runtime, and a missing check falls back to
  // web instead of throwing.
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
  // Neither set returns anything to wait for, so the stores are compared only after settle. Both
  // the key and the value are looked for on the Preferences side.
  test('keeps the remembered password in the keychain and never hands it to Preferences', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, nativeSurroundings());
    createKeyValueStore(host.persistent).set('accounts', 'demo');
    host.secure.set('pass', 'demo123');
    await settle();
    expect(plugins.secureStorage.entries.get('pass')).toBe('demo123');
    expect(plugins.preferences.entries.get('accounts')).toBe('demo');
    expect(plugins.preferences.written).not.toContain('demo123');
    expect([...plugins.preferences.entries.keys()]).not.toContain('pass');
  });

  // The ordinary values have to be in memory once the host is open, because getItem answers
  // synchronously. The password is different: its read is a promise, so it can stay where it is
  // until asked for.
  test('reads what the last run left before the first screen', async () => {
    const plugins = {
      ...fakePlugins(),
      preferences: fakePreferences({ loginFlag: '1', accounts: 'demo' }),
      secureStorage: fakeSecureStorage({ pass: 'demo123' }),
    };
    const host = await openNativeHost(plugins, nativeSurroundings());
    expect(host.persistent.getItem('loginFlag')).toBe('1');
    expect(host.persistent.getItem('accounts')).toBe('demo');
    // The password itself waits in the keychain until the sign-in panel asks for it.
    expect(plugins.secureStorage.reads).toEqual([]);
    expect(await host.secure.read('pass')).toBe('demo123');
  });

  // Opening waits for both stores in one Promise.all, so a rejection escaping from either would
  // leave the app without a host. Failures have to end as null for the plain store and undefined
  // for the password.
  test('starts with empty stores when the platform cannot read them', async () => {
    const failing = fakePlugins();
    const plugins = {
      ...failing,
      preferences: { ...failing.preferences, keys: () => Promise.reject(new Error('unavailable')) },
      secureStorage: {
        ...failing.secureStorage,
        keys: () => Promise.reject(new Error('locked')),
        // Reading fails as well as listing, so the undefined below has to hold for a failed read
        // too, not just for an empty key list.
        getItem: () => Promise.reject(new Error('locked')),
      },
    };
    const host = await openNativeHost(plugins, nativeSurroundings());
    expect(host.persistent.getItem('loginFlag')).toBeNull();
    expect(await host.secure.read('pass')).toBeUndefined();
  });

  // The version comes from getInfo; the build's own __APP_VERSION__ serves only when that call
  // rejects. The family is the one handed in with the plugins.
  test("reports the installed app's version and the platform's family", async () => {
    const plugins = fakePlugins('ios');
    const host = await openNativeHost(plugins, nativeSurroundings());
    expect(host.platform.appVersion()).toBe('2.3.4');
    expect(host.platform.hostFamily()).toBe('ios');
    expect(host.browserLayer).toBeUndefined();
  });

  // The log keeps the order of calls, so it shows that the lock is asked for during opening and is
  // lifted only on request.
  test('opens upright and follows the device once a game asks for it', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, nativeSurroundings());
    expect(plugins.orientation.log).toEqual(['lock portrait']);
    host.platform.followDeviceOrientation();
    await settle();
    expect(plugins.orientation.log).toEqual(['lock portrait', 'unlock']);
  });

  test("hides the app's picture in the app switcher from the start", async () => {
    const plugins = fakePlugins();
    await openNativeHost(plugins, nativeSurroundings());
    expect(plugins.privacyScreen.enabled).toBe(1);
  });

  test('sends requests through the native HTTP plugin', async () => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, nativeSurroundings());
    plugins.http.answer({ status: 200, text: '{"status":1}' });
    await host.http.request({ url: 'https://site.example/user_info', method: 'GET' });
    expect(plugins.http.received.map((request) => request.url)).toEqual(['https://site.example/user_info']);
  });
});

describe("the phone's back key", () => {
  /** The app's own navigator over a history that records what it is asked to do. */
  const navigatorAfter = (opened: readonly string[]) => {
    // Collects the calls that reach history.back, which tells a real step back apart from a key
    // press that was ignored.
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

  // The numbers are the expected calls to history.back and to minimizeApp. Two opened screens
  // bring the entries above one, so the key goes to the navigator; with none opened they do not
  // exceed one and the app is minimized. Exactly one of the two happens per press.
  test.each([
    ['on an inner screen goes one screen back, as the on-screen control does', ['Account', 'version'], 1, 0],
    ['on the first screen of the run puts the app in the background', [], 0, 1],
  ])('%s', async (_case, opened, backs, minimized) => {
    const plugins = fakePlugins();
    const host = await openNativeHost(plugins, nativeSurroundings());
    const { navigator, asked } = navigatorAfter(opened);
    host.started(navigator);
    // Listeners are registered through a promise that started does not return, so the key is
    // pressed only after a pause.
    await settle();
    plugins.app.pressBack();
    expect(asked).toHaveLength(backs);
    expect(plugins.app.minimized).toBe(minimized);
  });
});

describe('links of the site', () => {
  const SITE = 'https://site.example';
  const INVITE = `${SITE}/#/register?invite_code=ab12`;

  // The launch link replaces the address while the host is opening, before navigator.start reads
  // it. That is why registration is the first and only screen shown and '#/index' never appears;
  // starting the navigator earlier would show the lobby first.
  test('an app started from an invite link opens on registration with the code, as the web page does', async () => {
    const plugins = { ...fakePlugins(), app: fakeApp('2.3.4', INVITE) };
    const history = fakeHistory('#/index');
    await openNativeHost(plugins, nativeSurroundings({ history, site: SITE }));
    const shown: string[] = [];
    const navigator = createNavigator(history, (address) => shown.push(`${address.name}?${address.query}`));
    navigator.start();
    expect(shown).toEqual(['register?invite_code=ab12']);
  });

  // The starting address carries '?ios', so the test would also notice a refused link resetting it
  // to a plain '#/index'.
  test.each([
    ['a link to another site', 'https://other.example/#/register?invite_code=ab12'],
    ['a link to a page of the site that is not the app', `${SITE}/pay/t0k3n#/register`],
  ])('an app started from %s opens as it would have', async (_case, url) => {
    const plugins = { ...fakePlugins(), app: fakeApp('2.3.4', url) };
    const history = fakeHistory('#/index?ios');
    await openNativeHost(plugins, nativeSurroundings({ history, site: SITE }));
    expect(history.hash).toBe('#/index?ios');
  });

  // The second invite has the same name and query as the entry on top, so it is skipped, and the
  // foreign link yields no screen at all. If either were opened, shown would hold a third item.
  test('a link opened while the app runs opens its screen over the one on display, once', async () => {
    const plugins = fakePlugins();
    const history = fakeHistory('#/Account');
    const host = await openNativeHost(plugins, nativeSurroundings({ history, site: SITE }));
    const shown: string[] = [];
    const navigator = createNavigator(history, (address) => shown.push(`${address.name}?${address.query}`));
    navigator.start();
    host.started(navigator);
    await settle();
    plugins.app.openUrl(INVITE);
    // iOS hands over the link the app was started with again once the app listens: nothing to do.
    plugins.app.openUrl(INVITE);
    plugins.app.openUrl('https://other.example/#/withdrawal');
    expect(shown).toEqual(['Account?', 'register?invite_code=ab12']);
    expect(history.hash).toBe('#/register?invite_code=ab12');
  });
});
