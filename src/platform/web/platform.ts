import type { Platform } from '../ports';
import type { EmbeddedBrowser } from './embedded-browser';

interface IosHost {
  readonly webkit?: {
    readonly messageHandlers?: Record<string, { postMessage(body: unknown): void } | undefined>;
  };
}

export function createWebPlatform(browser: EmbeddedBrowser): Platform {
  return {
    openExternal: browser.open,
    plainMessage: (text) => window.alert(text),
    // A browser tab follows the device on its own; only the app shell has a setting to change.
    followDeviceOrientation: () => undefined,
    appVersion: () => __APP_VERSION__,
    postHostMessage: (name) => (window as IosHost).webkit?.messageHandlers?.[name]?.postMessage(''),
    hostFamily: () => 'web',
  };
}
