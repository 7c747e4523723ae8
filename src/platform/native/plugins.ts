import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type {
  AppInfo,
  AppLaunchUrl,
  AppState,
  BackButtonListenerEvent,
  URLOpenListenerEvent,
} from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PrivacyScreenConfig } from '@capacitor/privacy-screen';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';

// The parts of each Capacitor plugin that the app uses, so that tests can stand in for them.

export interface HttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The Keychain (iOS) or a Keystore-sealed store (Android). */
export interface SecureStoragePlugin {
  /** The keys held, without reading what they hold. */
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface BrowserWindow {
  open(options: OpenOptions): Promise<void>;
}

export interface AppShell {
  getInfo(): Promise<Pick<AppInfo, 'version'>>;
  /** The address the app was started with: a link of the site that the platform handed to the app. */
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** A link of the site opened while the app runs (on iOS also the one it was started with). */
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: Pick<URLOpenListenerEvent, 'url'>) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** The phone's own check of its owner: a fingerprint or face, or the device's PIN, pattern or passcode. */
export interface BiometricPlugin {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable' | 'deviceIsSecure'>>;
  /** Resolves once the owner passed; rejects when declined, failed or not possible. */
  authenticate(options?: AuthenticateOptions): Promise<void>;
}

/** Hides the app's picture in the app switcher (and, on Android, from screenshots). */
export interface PrivacyScreenPlugin {
  enable(config?: PrivacyScreenConfig): Promise<{ success: boolean }>;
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
  readonly biometric: BiometricPlugin;
  readonly privacyScreen: PrivacyScreenPlugin;
  readonly network: NetworkStatusPlugin;
  readonly clipboard: ClipboardWriter;
  readonly share: ShareSheet;
  readonly family: 'android' | 'ios';
}
