import type { Platform } from '../../core/ports';
import { postToIosHost, type PageHost } from '../page-host';
import type { EmbeddedBrowser } from './embedded-browser';

/** The browser's clipboard and share sheet; a page outside a secure context has no clipboard, most desktops no sheet. */
export interface WebSharing {
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
  share?(data: ShareData): Promise<void>;
}

export function createWebPlatform(
  browser: EmbeddedBrowser,
  page: PageHost = window,
  sharing: WebSharing = navigator,
): Platform {
  return {
    openExternal: browser.open,
    plainMessage: (text) => page.alert(text),
    // A browser tab follows the device on its own; only the app shell has a setting to change.
    followDeviceOrientation: () => undefined,
    appVersion: () => __APP_VERSION__,
    postHostMessage: (name) => postToIosHost(page, name),
    hostFamily: () => 'web',
    copyText: async (text) => {
      try {
        await sharing.clipboard?.writeText(text);
        return sharing.clipboard !== undefined;
      } catch {
        return false;
      }
    },
    canShare: async () => typeof sharing.share === 'function',
    share: async (content) => {
      try {
        await sharing.share?.(content);
        return sharing.share !== undefined;
      } catch {
        // The member closed the sheet (an AbortError), or the browser refused.
        return false;
      }
    },
  };
}
