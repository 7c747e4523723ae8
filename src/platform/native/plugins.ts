import type { AppInfo, AppState, BackButtonListenerEvent } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';

// The parts of each Capacitor plugin that the app uses, so that tests can stand in for them.

export interface HttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The Keychain (iOS) or a Keystore-sealed store (Android). */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface BrowserWindow {
  open(options: OpenOptions): Promise<void>;
}

export interface AppShell {
  getInfo(): Promise<Pick<AppInfo, 'version'>>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export type NetworkStatusPlugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export type ClipboardWriter = Pick<ClipboardPlugin, 'write'>;

export type ShareSheet = Pick<SharePlugin, 'canShare' | 'share'>;

export interface OrientationSetting {
  lock(options: OrientationLockOptions): Promise<void>;
  unlock(): Promise<void>;
}

export interface NativePlugins {
  readonly http: HttpPlugin;
  readonly preferences: PreferencesStore;
  readonly secureStorage: SecureStoragePlugin;
  readonly browser: BrowserWindow;
  readonly app: AppShell;
  readonly orientation: OrientationSetting;
  readonly network: NetworkStatusPlugin;
  readonly clipboard: ClipboardWriter;
  readonly share: ShareSheet;
  readonly family: 'android' | 'ios';
}
