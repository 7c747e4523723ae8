/*
 * Signs in to an in-process test server under various `siteOrigins` and proxy headers, then checks
 * what the reply lets browsers do across sites. The first group reads the Set-Cookie lines through
 * `cookieRules`, which drops cookie values and lifetimes so that whole rule strings can be
 * compared. The second group sends an `Origin` header and checks the status together with the CORS
 * headers. Each test assigns the shared `server` before its first request, and the hook below
 * closes it afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, post, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
// Returns the promise of `close()`, so vitest waits for the shutdown before the next test replaces
// `server`.
afterEach(() => server.app.close());

const SITE = 'https://site.example';
/** What the one trusted proxy in front of the site adds to a request it was sent over HTTPS. */
const THROUGH_PROXY = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'site.example' };
const SIGN_IN = { username: 'demo', password: 'demo123', key: 'site0001', type: '2' };

/** Each cookie the reply sets, by name, with the rules its Set-Cookie line gives beside its lifetime. */
function cookieRules(lines: string | string[] | undefined): Record<string, string> {
  // Wrapping and flattening brings the header's three shapes to one list: undefined becomes no
  // lines, a single string one line, and an array stays as it is. Two lines for the same cookie
  // name would leave the later one's rules.
  return Object.fromEntries(
    [lines ?? []].flat().map((line) => {
      // `sid=abc; Path=/; Max-Age=60; HttpOnly` splits into the pair `sid=abc` and three rules;
      // the entry becomes `sid` with `Path=/; HttpOnly`. The order of the rules is kept, so the
      // expected strings depend on it.
      const [pair = '', ...rules] = line.split('; ');
      return [
        pair.slice(0, pair.indexOf('=')),
        rules.filter((rule) => !/^(Max-Age|Expires)=/.test(rule)).join('; '),
      ];
    }),
  );
}

describe("the site's cookies and pages of other sites", () => {
  // Browsers accept a `__Host-` cookie only with Secure, `Path=/` and no Domain. Comparing the
  // full string also catches a Domain that slips in.
  const LAX_SECURE = 'Path=/; HttpOnly; Secure; SameSite=Lax';
  const NONE = 'Path=/; HttpOnly; Secure; SameSite=None';
  test.each([
    [
      'over plain HTTP stay SameSite=Lax, without Secure, though a native shell is listed',
      [SITE, 'https://localhost', 'capacitor://localhost'],
      { 'x-forwarded-host': 'site.example' },
      { sid: 'Path=/; HttpOnly; SameSite=Lax', did: 'Path=/; HttpOnly; SameSite=Lax' },
    ],
    [
      'over HTTPS stay SameSite=Lax when only the address members reach the site at is listed',
      [SITE],
      THROUGH_PROXY,
      { '__Host-sid': LAX_SECURE, '__Host-did': LAX_SECURE },
    ],
    [
      "over HTTPS stay SameSite=Lax when the site's own host is listed on another port",
      [SITE, 'https://site.example:8443'],
      THROUGH_PROXY,
      { '__Host-sid': LAX_SECURE, '__Host-did': LAX_SECURE },
    ],
    [
      "over HTTPS are SameSite=None when Android's shell (https://localhost) is listed",
      [SITE, 'https://localhost'],
      THROUGH_PROXY,
      { '__Host-sid': NONE, '__Host-did': NONE },
    ],
    [
      "over HTTPS are SameSite=None when iOS's shell (capacitor://localhost) is listed",
      [SITE, 'capacitor://localhost'],
      THROUGH_PROXY,
      { '__Host-sid': NONE, '__Host-did': NONE },
    ],
    [
      'over HTTPS are SameSite=None when a plain-HTTP page is listed, another site by its scheme',
      [SITE, 'http://site.example'],
      THROUGH_PROXY,
      { '__Host-sid': NONE, '__Host-did': NONE },
    ],
  ])('%s', async (_case, siteOrigins, headers, expected) => {
    server = testServer({ settings: { trustProxy: true, siteOrigins } });
    const { body, response } = await post(server.app, EndpointCatalogue.loginUrl, SIGN_IN, { headers });
    expect(body.status).toBe(1);
    // `toEqual` compares the whole record, so a missing cookie, an extra one or a changed name
    // fails as surely as a wrong rule.
    expect(cookieRules(response.headers['set-cookie'])).toEqual(expected);
  });

  test('over an HTTPS that no trusted proxy vouches for, they stay plain and SameSite=Lax', async () => {
    // `trustProxy` is not set here, so the `x-forwarded-proto` sent below must not count as HTTPS,
    // even with both shells listed.
    server = testServer({ settings: { siteOrigins: ['https://localhost', 'capacitor://localhost'] } });
    const { response } = await post(server.app, EndpointCatalogue.loginUrl, SIGN_IN, {
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(cookieRules(response.headers['set-cookie'])).toEqual({
      sid: 'Path=/; HttpOnly; SameSite=Lax',
      did: 'Path=/; HttpOnly; SameSite=Lax',
    });
  });

  test('a SameSite=None sign-in reads back, and signing out clears it with the same rules', async () => {
    server = testServer({ settings: { trustProxy: true, siteOrigins: [SITE, 'https://localhost'] } });
    const headers = { ...THROUGH_PROXY, origin: 'https://localhost' };
    const { response } = await post(server.app, EndpointCatalogue.loginUrl, SIGN_IN, { headers });
    const session = response.cookies.find((cookie) => cookie.name === '__Host-sid');
    // If the sign-in set no such cookie, the value is empty and the status check on the next line
    // fails.
    const cookie = `__Host-sid=${session?.value ?? ''}`;
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie, headers })).body.status).toBe(1);

    const out = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie, headers });
    expect(out.body.status).toBe(1);
    // Signing out clears the plain `sid` as well as the prefixed one, and leaves `__Host-did`
    // alone. A browser ignores a clearing line for a `__Host-` name that lacks Secure, so the
    // rules matter here too.
    expect(cookieRules(out.response.headers['set-cookie'])).toEqual({ sid: NONE, '__Host-sid': NONE });
    // The old cookie is sent again on purpose: -2 shows that the session has ended on the server,
    // not merely that the browser was told to forget it.
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie, headers })).body.status).toBe(
      -2,
    );
  });
});

describe('pages of other origins with native shells listed', () => {
  const listed = () =>
    testServer({
      settings: { trustProxy: true, siteOrigins: [SITE, 'https://localhost', 'capacitor://localhost'] },
    });

  test.each([
    ['a listed native shell', 'capacitor://localhost', 200, true],
    ['another listed origin', 'https://localhost', 200, true],
    ['the site itself, which needs no leave to read', SITE, 200, false],
    ['any other site', 'https://evil.example', 403, false],
    ['a page on the same host over plain HTTP', 'http://site.example', 403, false],
  ])(
    '%s (%s): a sign-in is answered %i; the page is let read it: %s',
    async (_case, origin, status, readable) => {
      server = listed();
      const { httpStatus, response } = await post(server.app, EndpointCatalogue.loginUrl, SIGN_IN, {
        headers: { ...THROUGH_PROXY, origin },
      });
      expect(httpStatus).toBe(status);
      // A reply readable with credentials must name the exact origin, since browsers refuse `*`
      // there. For the other rows the header must be absent altogether.
      expect(response.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
      expect(response.headers['access-control-allow-credentials']).toBe(readable ? 'true' : undefined);
      // Expected on refusals too: without it a cache could hand a reply made for one origin to a
      // page of another.
      expect(response.headers.vary).toContain('Origin');
    },
  );

  test('a member request from another site may not read the reply, though the browser sends it', async () => {
    server = listed();
    const { response } = await get(server.app, EndpointCatalogue.userDetialUrl, {
      headers: { ...THROUGH_PROXY, origin: 'https://evil.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
