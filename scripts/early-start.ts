// The page's own script that sends the lobby's start requests while the app's code is still on its way.
import { createHash } from 'node:crypto';
import { endpointAddress } from '../src/core/endpoints.ts';
import { UNKNOWN_PAGE_ORIGIN } from '../src/core/content-policy.ts';
import type { Settings } from '../src/core/settings.ts';
import { buildRequest } from '../src/core/transport.ts';
import { EARLY_REQUESTS_GLOBAL, lobbyStartRequests } from '../src/lobby/start-requests.ts';

/**
 * Sends, only when the page opens on the lobby and not inside the app shell (whose requests carry the
 * shell's own cookies), the lobby's start requests exactly as the transport would, and leaves them where
 * the app's start-up takes them. The first screen is read from the address as the navigator reads it.
 */
export function earlyStartScript(settings: Pick<Settings, 'domain' | 'key'>): string {
  // The page's own origin is known only when the page runs.
  const domain = settings.domain === UNKNOWN_PAGE_ORIGIN ? '' : settings.domain;
  const requests = lobbyStartRequests(settings.key).map(({ name, method, values }) =>
    buildRequest(endpointAddress('', name), method, values),
  );
  return `(() => {
  const first = location.hash.replace(/^#/, '').replace(/^\\/+/, '').split('?')[0];
  if ((first && first !== 'index') || window.Capacitor?.isNativePlatform?.()) return;
  const base = ${JSON.stringify(domain)} || location.origin;
  window.${EARLY_REQUESTS_GLOBAL} = ${JSON.stringify(requests)}.map((request) => {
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
