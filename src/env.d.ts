/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface. A variable arrives as text or not at all, so the timeout must
 * be converted before it serves as a number.
 */
interface ImportMetaEnv {
  readonly VITE_DOMAIN?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_CDN_URL?: string;
  readonly VITE_QR_CODE_URL?: string;
  readonly VITE_SITE_KEY?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
