// Loaded only inside the app shell: nothing here reaches the web page's first load.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Host } from '../host';
import { openNativeHost } from './host';

/**
 * Hands the real Capacitor plugins and the window to `openNativeHost`, and resolves once the
 * stores and the version have been read. An answer other than `ios` from `getPlatform` counts as
 * `android`, so the family has just two values.
 */
export function openHost(): Promise<Host> {
  return openNativeHost(
    {
      http: CapacitorHttp,
      preferences: Preferences,
      secureStorage: SecureStorage,
      browser: Browser,
      app: App,
      orientation: ScreenOrientation,
      family: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    },
    window,
  );
}
