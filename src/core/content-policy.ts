import type { Settings } from './settings';

/**
 * Stands for the page's own origin, which is not known when the app is built: read the build settings
 * against it, and the addresses that default to the page's origin come out as 'self'.
 */
export const UNKNOWN_PAGE_ORIGIN = 'http://page.invalid';

/** The source an address is loaded from: its origin, or 'self' for the page's own. */
function sourceOf(address: string): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  return url.hostname === new URL(UNKNOWN_PAGE_ORIGIN).hostname ? "'self'" : url.origin;
}

function sources(...addresses: string[]): string {
  return [...new Set(["'self'", ...addresses.flatMap((address) => sourceOf(address) ?? [])])].join(' ');
}

/**
 * The content-security policy of the built app, from its build settings read against
 * `UNKNOWN_PAGE_ORIGIN`. Scripts and style sheets come from the page itself (and the page's inline scripts
 * named by hash); requests go to the API base and the live socket. Pictures come from any web address,
 * since slides, avatars, promotions and rich text name pictures on whatever host the site keeps them (and
 * data: for the built-in avatar). The style attributes of rich text apply: the sanitiser keeps them and
 * the rich-text box contains what they draw (see RichText). The page's own inline style sheet (the first
 * paint's) is allowed by its hash, like its inline scripts.
 * Frames show any web address the server hands out (games, payment, customer service). Framing the app is
 * ruled by the server's own header, as a page cannot say who may frame it.
 */
export function contentPolicy(
  settings: Pick<Settings, 'domain' | 'socketUrl'>,
  /** Sources ('sha256-…') of the page's own inline scripts, each allowed by its hash alone. */
  scriptHashes: readonly string[] = [],
  /** Sources of the page's own inline style sheets, likewise. */
  styleHashes: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    ["style-src 'self'", ...styleHashes].join(' '),
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    `connect-src ${sources(settings.domain, settings.socketUrl)}`,
    "frame-src 'self' http: https:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Only the app's own pages may frame it. */
export const FRAMING_RULE = "frame-ancestors 'self'";
