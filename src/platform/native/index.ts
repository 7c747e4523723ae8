// Loaded only inside the app shell: nothing here reaches the web page's first load.
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import type { Host } from '../host';
import { webHistory } from '../web/history';
import { openNativeHost } from './host';

/**
 * Binds the real Capacitor plugins to openNativeHost, together with the window and the history the
 * web build uses. Links are compared with the origin of site; if site does not parse as a URL, no
 * link opens a screen. The family has two values only, so whatever getPlatform reports other than
 * 'ios' counts as 'android'.
 */
export function openHost(site: string): Promise<Host> {
  return openNativeHost(
    {
      http: CapacitorHttp,
      preferences: Preferences,
      secureStorage: SecureStorage,
      browser: Browser,
      app: App,
      orientation: ScreenOrientation,
      biometric: BiometricAuth,
      privacyScreen: PrivacyScreen,
      network: Network,
      clipboard: Clipboard,
      share: Share,
      family: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    },
    { page: window, history: webHistory, site },
  );
}
