/*
 * Runs the shared port contracts against the native implementations, so they are held to the rules
 * written in the testing folder. Each block supplies a factory that builds the port over fake
 * plugins and returns it with handles to drive the fakes or read what they recorded. Most ports
 * are built directly; the secure store is taken from a fully opened host.
 */
import { describeForegroundPort, describeNetworkPort, describeSharing } from '../testing/device-contract';
import { describeHttpPort } from '../testing/http-contract';
import { describePlatform, fakePage } from '../testing/platform-contract';
import {
  describeCheckedSecureStore,
  describePersistentStorage,
  describeSecureStore,
} from '../testing/stores-contract';
import {
  fakeApp,
  fakeBiometric,
  fakeBrowser,
  fakeClipboard,
  fakeHttpPlugin,
  fakeNetworkPlugin,
  fakeOrientation,
  fakePlugins,
  fakePreferences,
  fakeShare,
  type FakeBiometric,
} from '../testing/fake-plugins';
import { nativeSurroundings } from '../testing/native-host';
import { nativeForeground, nativeNetwork } from './device';
import { openNativeHost } from './host';
import { createNativeHttp } from './http';
import { createNativePlatform } from './platform';
import { openPreferencesStorage } from './stores';

describeHttpPort('native', async () => {
  const plugin = fakeHttpPlugin();
  return {
    port: createNativeHttp(plugin),
    base: 'https://site.example',
    received: plugin.received,
    answer: plugin.answer,
  };
});

// The preferences are created outside open, so opening a second time acts as the next run over
// what the last one stored.
describePersistentStorage('native', () => {
  const preferences = fakePreferences();
  return { open: () => openPreferencesStorage(preferences) };
});

// Opened as the app opens it, beside Preferences, so that a password sent the wrong way would show there.
describeSecureStore('native', () => {
  const plugins = fakePlugins();
  return {
    open: async () => (await openNativeHost(plugins, nativeSurroundings())).secure,
    // What Preferences holds and what it was given to write are joined into one string, which can
    // be searched for a password.
    readableElsewhere: async () =>
      JSON.stringify([...plugins.preferences.entries, ...plugins.preferences.written]),
  };
});

// The whole app opened on a phone locked as each test says, over one Keychain that outlives each run.
describeCheckedSecureStore('native', () => {
  const plugins = fakePlugins();
  // Each run gets its own biometric fake, so all of them are kept and their prompts added up: one
  // prompt in a first run and two in a second give 3.
  const phones: FakeBiometric[] = [];
  return {
    // Goes straight into the Keychain under 'pass', past the store's own set, like a password left
    // by an earlier run.
    plant: (password) => void plugins.secureStorage.entries.set('pass', password),
    open: async (phone) => {
      const biometric = fakeBiometric(phone);
      phones.push(biometric);
      return (await openNativeHost({ ...plugins, biometric }, nativeSurroundings())).secure;
    },
    prompts: () => phones.reduce((sum, phone) => sum + phone.prompts, 0),
  };
});

describePlatform('native', (page) => {
  const browser = fakeBrowser();
  const shell = {
    browser,
    orientation: fakeOrientation(),
    clipboard: fakeClipboard(),
    share: fakeShare(),
    version: '1.0.0',
    family: 'ios' as const,
  };
  // The list is read when opened is called, so it includes addresses opened after this factory
  // returned.
  return { platform: createNativePlatform(shell, page), opened: () => browser.opened };
});

describeSharing('native', (device) => {
  // Only 'works' gives a clipboard that accepts text; any other value makes the fake with false.
  const clipboard = fakeClipboard(device.clipboard === 'works');
  const share = fakeShare(device.sheet);
  const shell = { browser: fakeBrowser(), orientation: fakeOrientation(), clipboard, share };
  return {
    platform: createNativePlatform({ ...shell, version: '1.0.0', family: 'android' }, fakePage()),
    copied: () => clipboard.written,
    shared: () => share.shared,
  };
});

// The state is given to the plugin before nativeNetwork asks for it, while the port itself starts
// as online until that answer arrives.
describeNetworkPort('native', (online) => {
  const plugin = fakeNetworkPlugin(online);
  return { port: nativeNetwork(plugin), set: (next) => plugin.connect(next) };
});

describeForegroundPort('native', () => {
  const app = fakeApp();
  return { port: nativeForeground(app), set: (active) => app.setActive(active) };
});
