import type { Host } from '../host';
import type { PageHost } from '../page-host';
import { webHistory } from '../web/history';
import { webSocketPort } from '../web/socket';
import { routeBackKey } from './back-key';
import { nativeForeground, nativeNetwork } from './device';
import { createNativeHttp } from './http';
import { createNativePlatform } from './platform';
import type { NativePlugins } from './plugins';
import { openNativeSecureStore, openPreferencesStorage } from './stores';

/** The app shell's host. The web view's own history and WebSocket serve as they do on the web. */
export async function openNativeHost(plugins: NativePlugins, page: PageHost): Promise<Host> {
  // The screens are laid out for a phone held upright; a launched game lets the device decide.
  void plugins.orientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  const [persistent, secure, version] = await Promise.all([
    openPreferencesStorage(plugins.preferences),
    openNativeSecureStore(plugins.secureStorage),
    plugins.app.getInfo().then(
      (info) => info.version,
      () => __APP_VERSION__,
    ),
  ]);
  return {
    http: createNativeHttp(plugins.http),
    socket: webSocketPort,
    history: webHistory,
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
      page,
    ),
    network: nativeNetwork(plugins.network),
    foreground: nativeForeground(plugins.app),
    browserLayer: undefined,
    started: (navigator) => routeBackKey(plugins.app, navigator),
  };
}
