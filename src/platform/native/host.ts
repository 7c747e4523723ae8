import { formatHash } from '../../core/address';
import type { HistoryPort } from '../../core/ports';
import type { Host } from '../host';
import type { PageHost } from '../page-host';
import { webSocketPort } from '../web/socket';
import { linkedScreen, routeAppLinks } from './app-links';
import { routeBackKey } from './back-key';
import { nativeForeground, nativeNetwork } from './device';
import { createNativeHttp } from './http';
import { biometricCheck } from './owner-check';
import { createNativePlatform } from './platform';
import type { NativePlugins } from './plugins';
import { openNativeSecureStore, openPreferencesStorage } from './stores';

export interface NativeSurroundings {
  readonly page: PageHost;
  /** The web view's own history, which the navigator mirrors as on the web. */
  readonly history: HistoryPort;
  /** The site's origin: links to its page open the app on the screen they name. */
  readonly site: string;
}

/** The app shell's host. The web view's own history and WebSocket serve as they do on the web. */
export async function openNativeHost(plugins: NativePlugins, around: NativeSurroundings): Promise<Host> {
  // The screens are laid out for a phone held upright; a launched game lets the device decide.
  void plugins.orientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  // The app switcher shows the splash picture instead of money figures.
  void plugins.privacyScreen.enable().catch(() => undefined);
  const [persistent, secure, version, launch] = await Promise.all([
    openPreferencesStorage(plugins.preferences),
    openNativeSecureStore(plugins.secureStorage, biometricCheck(plugins.biometric)),
    plugins.app.getInfo().then(
      (info) => info.version,
      () => __APP_VERSION__,
    ),
    plugins.app.getLaunchUrl().catch(() => undefined),
  ]);
  // Started from a link of the site, the app opens on its screen, as the web page at that address would.
  const linked = linkedScreen(launch?.url, around.site);
  if (linked) around.history.replace(formatHash(linked), 0);
  return {
    http: createNativeHttp(plugins.http),
    socket: webSocketPort,
    history: around.history,
    persistent,
    secure,
    platform: createNativePlatform(
      {
        browser: plugins.browser,
        orientation: plugins.orientation,
        clipboard: plugins.clipboard,
        share: plugins.share,
        version,
        family: plugins.family,
      },
      around.page,
    ),
    network: nativeNetwork(plugins.network),
    foreground: nativeForeground(plugins.app),
    browserLayer: undefined,
    started(navigator) {
      routeBackKey(plugins.app, navigator);
      routeAppLinks(plugins.app, navigator, around.site);
    },
  };
}
