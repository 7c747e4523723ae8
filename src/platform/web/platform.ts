import type { Platform } from '../../core/ports';
import { postToIosHost, type PageHost } from '../page-host';
import type { EmbeddedBrowser } from './embedded-browser';

export function createWebPlatform(browser: EmbeddedBrowser, page: PageHost = window): Platform {
  return {
    openExternal: browser.open,
    plainMessage: (text) => page.alert(text),
    // A browser tab follows the device on its own; only the app shell has a setting to change.
    followDeviceOrientation: () => undefined,
    appVersion: () => __APP_VERSION__,
    postHostMessage: (name) => postToIosHost(page, name),
    hostFamily: () => 'web',
  };
}
