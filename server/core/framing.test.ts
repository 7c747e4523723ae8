/*
 * Requests every address in `PAGES` from an in-process server and checks the framing headers on
 * the replies. The tests cover the default rule, the rule with a further origin configured, and
 * how the rule joins a policy the page already has.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

// Every kind of page and picture the server draws itself, as the client and the outside world ask for it.
const PAGES: readonly (readonly [string, string])[] = [
  ['the page shown while the client is not built', '/'],
  ['the customer-service page', '/service'],
  ['the default avatar', '/service/avatar.svg'],
  ['a payment page', '/pay/no-such-token'],
  ['the payment code picture', '/pay/code.svg'],
  ['a game page', '/play/no-such-token'],
  ['a QR picture', '/qr?w=200&text=8888'],
  ['a banner picture', '/media/slides/1.svg'],
];

describe('framing', () => {
  test.each(PAGES)('%s may be framed only by the site itself', async (_case, url) => {
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url });
    // Keeps a JSON error reply, which could carry the same headers, from passing as the page.
    expect(response.headers['content-type']).not.toMatch(/json/);
    // The rule must be the entire policy or its last directive, and the `$` allows no origin after
    // `'self'`.
    expect(String(response.headers['content-security-policy'])).toMatch(/(^|; )frame-ancestors 'self'$/);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test('lets the site’s further origins frame its pages too', async () => {
    server = testServer({ settings: { siteOrigins: ['https://m.example.com'] } });
    // One server answers the whole list, because the rule depends on its settings and not on the
    // page.
    for (const [, url] of PAGES) {
      const response = await server.app.inject({ method: 'GET', url, headers: { host: 'm.example.com' } });
      expect(String(response.headers['content-security-policy'])).toMatch(
        /(^|; )frame-ancestors 'self' https:\/\/m\.example\.com$/,
      );
    }
  });

  test('keeps each page’s own policy beside the rule', async () => {
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url: '/play/no-such-token' });
    // The page's own four directives come first, then `; ` and the rule.
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
    );
  });
});
