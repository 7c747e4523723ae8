// The page's own script that sends the lobby's start requests while the app's code is still on its way.
import { createHash } from 'node:crypto';
import { transformSync } from 'esbuild';
import { endpointAddress } from '../src/core/endpoints.ts';
import { UNKNOWN_PAGE_ORIGIN } from '../src/core/content-policy.ts';
import type { Settings } from '../src/core/settings.ts';
import { buildRequest } from '../src/core/transport.ts';
import { promotionListRequest } from '../src/content/promotion-request.ts';
import { EARLY_REQUESTS_GLOBAL, lobbyStartRequests } from '../src/lobby/start-requests.ts';

/** The page's script text for its first screen's name, read from the address as the navigator reads it. */
export const FIRST_SCREEN = "location.hash.replace(/^#/, '').replace(/^\\/+/, '').split('?')[0] || 'index'";

/**
 * The first screens whose start requests the page sends ahead, each in the order its start step sends them:
 * the lobby's, and the promotions', whose pictures are what that screen waits for.
 */
export function earlyStartRequests(key: string) {
  return { index: lobbyStartRequests(key), preferential: [promotionListRequest(key)] };
}

/**
 * Sends, only when the page opens on one of those screens and not inside the app shell (whose requests
 * carry the shell's own cookies), its start requests exactly as the transport would, and leaves them where
 * the app's start-up takes them. The first screen is read from the address as the navigator reads it.
 */
export function earlyStartScript(settings: Pick<Settings, 'domain' | 'key'>): string {
  // The page's own origin is known only when the page runs.
  const domain = settings.domain === UNKNOWN_PAGE_ORIGIN ? '' : settings.domain;
  const screens = Object.fromEntries(
    Object.entries(earlyStartRequests(settings.key)).map(([screen, requests]) => [
      screen,
      requests.map(({ name, method, values }) => buildRequest(endpointAddress('', name), method, values)),
    ]),
  );
  return `(() => {
  const first = ${FIRST_SCREEN};
  const screens = ${JSON.stringify(screens)};
  if (!Object.prototype.hasOwnProperty.call(screens, first) || window.Capacitor?.isNativePlatform?.()) return;
  const base = ${JSON.stringify(domain)} || location.origin;
  window.${EARLY_REQUESTS_GLOBAL} = screens[first].map((request) => {
    const url = base + request.url;
    const response = fetch(url, {
      method: request.method,
      credentials: 'include',
      ...(request.body === undefined ? {} : { body: request.body, headers: { 'Content-Type': request.contentType } }),
    }).then((reply) => reply.text().then((text) => ({ status: reply.status, text })));
    // A response nobody takes (the app failed to start) is no error of the page.
    response.catch(() => undefined);
    return { ...request, url, response };
  });
})();`;
}

/** The policy's source for an inline script or style sheet of exactly this text. */
export function inlineHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** An inline script of the page as it goes out: minified, as the app's own code is. */
export function minifiedScript(code: string): string {
  return transformSync(code, { minify: true }).code.trim();
}
