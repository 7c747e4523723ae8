import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import type {} from '@capacitor/status-bar';
import { APP_ID } from './src/core/app-id';

/** The app shell around the built client; the client opens on the lobby when its address names no screen. */
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: '翎岳电竞',
  webDir: 'dist',
  // The frames' colour shows before the first screen paints.
  backgroundColor: '#1b2140',
  loggingBehavior: 'none',
  android: {
    // The web view lies under the status bar; the frames pad themselves by the safe-area insets.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    contentInset: 'never',
    // No bounce at the ends of a scrolled screen; the screens' own scroll areas still scroll.
    scrollEnabled: false,
  },
  plugins: {
    // Requests go through the platform's HTTP stack, so the site's cookies live in its cookie store.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The soft keyboard shrinks the body to the space above it, under the overlaid status bar too.
    Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;
