/** The build settings. Fixed when the app is built; nothing at run time changes them. */
export interface Settings {
  /** API base address: scheme and host, no trailing slash. */
  readonly domain: string;
  readonly socketUrl: string;
  readonly serviceuRL: string;
  readonly cdnUrl: string;
  readonly qrCodeUrl: string;
  readonly key: string;
  /** How long any request may take before it ends as a transport error. */
  readonly requestTimeoutMs: number;
}

export interface BuildVariables {
  readonly VITE_DOMAIN?: string | undefined;
  readonly VITE_SOCKET_URL?: string | undefined;
  readonly VITE_SERVICE_URL?: string | undefined;
  readonly VITE_CDN_URL?: string | undefined;
  readonly VITE_QR_CODE_URL?: string | undefined;
  readonly VITE_SITE_KEY?: string | undefined;
  readonly VITE_REQUEST_TIMEOUT_MS?: string | undefined;
}

export const DEFAULT_SITE_KEY = 'site0001';
const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/**
 * An empty `VITE_DOMAIN` means the page's own origin, which is how the bundled site server serves the
 * client; every other default follows from the domain.
 */
export function readSettings(vars: BuildVariables, pageOrigin: string): Settings {
  const domain = (nonEmpty(vars.VITE_DOMAIN) ?? pageOrigin).replace(/\/+$/, '');
  return {
    domain,
    socketUrl: nonEmpty(vars.VITE_SOCKET_URL) ?? `${domain.replace(/^http/, 'ws')}/ws`,
    serviceuRL: nonEmpty(vars.VITE_SERVICE_URL) ?? `${domain}/service`,
    cdnUrl: nonEmpty(vars.VITE_CDN_URL) ?? domain,
    qrCodeUrl: nonEmpty(vars.VITE_QR_CODE_URL) ?? `${domain}/qr`,
    key: nonEmpty(vars.VITE_SITE_KEY) ?? DEFAULT_SITE_KEY,
    requestTimeoutMs: wholeMilliseconds(vars.VITE_REQUEST_TIMEOUT_MS) ?? DEFAULT_REQUEST_TIMEOUT_MS,
  };
}

/** A positive whole number of milliseconds; anything else leaves the default. */
function wholeMilliseconds(value: string | undefined): number | undefined {
  const text = nonEmpty(value);
  const ms = text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
  return ms > 0 ? ms : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
