/*
 * Answers the Platform port with the shell's plugins, and falls back on the page for plain
 * messages and posts to the iOS host. Plugin rejections end here: they are dropped or turned into
 * false, so callers need no catch.
 */
import { postToIosHost, type PageHost } from '../page-host';
import { isWebAddress, type Platform } from '../../core/ports';
import type { BrowserWindow, ClipboardWriter, OrientationSetting, ShareSheet } from './plugins';

export interface NativeShell {
  readonly browser: BrowserWindow;
  readonly orientation: OrientationSetting;
  readonly clipboard: ClipboardWriter;
  readonly share: ShareSheet;
  /** The installed app's version, read once at start. */
  readonly version: string;
  readonly family: 'android' | 'ios';
}

export function createNativePlatform(shell: NativeShell, page: PageHost): Platform {
  return {
    openExternal(url) {
      // The result tells whether the address was accepted, not whether the window opened: true is
      // returned before open settles.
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
    copyText: (text) => shell.clipboard.write({ string: text }).then(succeeded, failed),
    // Here a fulfilled promise can still mean no, so the plugin's own value is passed on instead
    // of succeeded.
    canShare: () => shell.share.canShare().then((answer) => answer.value, failed),
    // Closing the sheet without sharing rejects, as a failure does: neither has anything to tell.
    share: ({ title, text, url }) =>
      shell.share.share({ title, text, url, dialogTitle: title }).then(succeeded, failed),
  };
}

const succeeded = () => true;
const failed = () => false;
