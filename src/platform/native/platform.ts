import { postToIosHost, type PageHost } from '../page-host';
import { isWebAddress, type Platform } from '../../core/ports';
import type { BrowserWindow, OrientationSetting } from './plugins';

export interface NativeShell {
  readonly browser: BrowserWindow;
  readonly orientation: OrientationSetting;
  /** The installed app's version, read once at start. */
  readonly version: string;
  readonly family: 'android' | 'ios';
}

export function createNativePlatform(shell: NativeShell, page: PageHost): Platform {
  return {
    openExternal(url) {
      if (!isWebAddress(url)) return false;
      shell.browser
        .open({ url, toolbarColor: '#1b2140', presentationStyle: 'fullscreen' })
        .catch(() => undefined);
      return true;
    },
    plainMessage: (text) => page.alert(text),
    followDeviceOrientation: () => void shell.orientation.unlock().catch(() => undefined),
    appVersion: () => shell.version,
    postHostMessage: (name) => postToIosHost(page, name),
    hostFamily: () => shell.family,
  };
}
