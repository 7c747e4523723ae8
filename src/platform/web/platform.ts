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
    copyText: (text) => ranThrough(sharing.clipboard?.writeText(text)),
    canShare: async () => sharing.share !== undefined,
    // A sheet the member closed rejects (an AbortError), as a refusal does: neither has anything to tell.
    share: (content) => ranThrough(sharing.share?.(content)),
  };
}

/** Whether the step ran through; a step the browser does not offer did not. */
const ranThrough = (step: Promise<void> | undefined): Promise<boolean> =>
  step
    ? step.then(
        () => true,
        () => false,
      )
    : Promise.resolve(false);
