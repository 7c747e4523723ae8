/*
 * Drives a test server with injected requests to check what it refuses before a route acts, then
 * checks the origin rules directly as plain functions. The request tests pair a refusal with a
 * second request to the same instance, so they prove that nothing was stored or signed out, not
 * merely that an error came back. The tables at the end need no server: they pass hosts and
 * origins straight to the functions the request hook relies on.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { fromAnotherSite, normalizeOrigin } from './origin';
import { createSiteOrigins } from './site-origins';
import {
  get,
  post,
  registrationForm,
  signIn,
  testServer,
  type TestServer,
} from '../site/testing/test-server';

/**
 * Request tests assign a fresh instance before sending anything, so accounts and sign-ins don't
 * carry over. The hook returns the promise of `close()`, which makes the runner wait for shutdown.
 */
let server: TestServer;
afterEach(() => server.app.close());

const registration = registrationForm({ user_login: 'newbie01' });

/**
 * Looks for the account from outside, by signing in with it. False can also mean a wrong password,
 * so the "stores nothing" checks depend on the well-formed registration below proving that this
 * password matches the form.
 */
async function registered(name: string): Promise<boolean> {
  return (
    (
      await post(server.app, EndpointCatalogue.loginUrl, {
        username: name,
        password: 'abc123',
        key: 'site0001',
      })
    ).body.status === 1
  );
}

describe('requests the server cannot read', () => {
  // The third row is a known path asked with the wrong method. It gets 404 like an unknown path;
  // 405 is kept for HEAD on a GET that acts.
  test.each([
    ['GET', '/no_such_endpoint'],
    ['POST', '/no_such_endpoint'],
    ['GET', EndpointCatalogue.loginUrl],
    ['GET', '/assets/missing.js'],
  ])('answers %s %s with a failure envelope and HTTP 404', async (method, url) => {
    server = testServer();
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: 0, data: null, info: '请求的地址不存在' });
  });

  // Each body fails at a different step: size limit (413), form parsing (400) or content type
  // (415). `%E0%A4%A` breaks off in the middle of its last escape, and `user_pass=other1` repeats
  // a field the form already has.
  test.each([
    [
      'an oversized body',
      new URLSearchParams({ ...registration, user_email: `${'a'.repeat(20_000)}@x.cn` }).toString(),
      'application/x-www-form-urlencoded',
      413,
    ],
    [
      'broken percent-encoding',
      `${new URLSearchParams(registration).toString()}&x=%E0%A4%A`,
      'application/x-www-form-urlencoded',
      400,
    ],
    [
      'a value named twice',
      `${new URLSearchParams(registration).toString()}&user_pass=other1`,
      'application/x-www-form-urlencoded',
      400,
    ],
    ['a JSON body', JSON.stringify(registration), 'application/json', 415],
  ])('refuses a registration with %s and stores nothing', async (_case, payload, contentType, httpStatus) => {
    server = testServer();
    const response = await server.app.inject({
      method: 'POST',
      url: EndpointCatalogue.registerUrl,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(httpStatus);
    expect(response.json()).toMatchObject({ status: 0, data: null });
    // One Chinese character is enough to show that the message is the site's own text and not the
    // framework's English one.
    expect(response.json<{ info: string }>().info).toMatch(/[\u4e00-\u9fff]/);
    expect(await registered('newbie01')).toBe(false);
  });

  // Control for the table above: without it, a registration that failed for some unrelated reason
  // would let those rows pass.
  test('reads a well-formed registration sent the same way', async () => {
    server = testServer();
    expect((await post(server.app, EndpointCatalogue.registerUrl, registration)).body.status).toBe(1);
    expect(await registered('newbie01')).toBe(true);
  });
});

describe('posts from other sites', () => {
  // An origin includes its port, so 8081 on the same host is another site. `null` does not parse
  // as a URL and counts as foreign. Only the last row, having no Origin, is decided by
  // Sec-Fetch-Site.
  test.each([
    ['an Origin of another site', { origin: 'https://evil.example' }],
    ['the same host under another port', { origin: 'http://localhost:8081' }],
    ['an opaque Origin', { origin: 'null' }],
    ['no Origin but Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a sign-out carrying %s and keeps the sign-in', async (_case, headers) => {
    server = testServer();
    const cookie = await signIn(server.app);
    const refused = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie, headers });
    expect(refused.httpStatus).toBe(403);
    expect(refused.body).toEqual({ status: 0, data: null, info: '拒绝来自其他站点的请求' });
    // A GET skips the cross-site check, so this read with the same cookie shows whether the
    // refused sign-out ended the session.
    const info = await server.app.inject({
      method: 'GET',
      url: EndpointCatalogue.userDetialUrl,
      headers: { cookie },
    });
    expect(info.json()).toMatchObject({ status: 1 });
  });

  test('refuses a cross-site registration before anything is stored', async () => {
    server = testServer();
    const refused = await post(server.app, EndpointCatalogue.registerUrl, registration, {
      headers: { origin: 'https://evil.example' },
    });
    expect(refused.httpStatus).toBe(403);
    expect(await registered('newbie01')).toBe(false);
  });

  test('accepts posts from its own host and from the origins it is told to allow', async () => {
    server = testServer({ settings: { siteOrigins: ['capacitor://localhost'] } });
    for (const origin of ['http://localhost', 'capacitor://localhost']) {
      const answer = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { headers: { origin } });
      expect(answer.body.status, origin).toBe(1);
    }
  });
});

describe('requests addressed to another host', () => {
  test('are refused with 421 before anything is read, a rebound name with a matching Origin included', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // Host and Origin agree with each other, so comparing just those two would let this through.
    // The 421 instead of 403 shows that the host is judged first.
    const rebound = await post(
      server.app,
      EndpointCatalogue.loginOutUrl,
      {},
      { cookie, headers: { host: 'evil.example', origin: 'http://evil.example' } },
    );
    expect(rebound.httpStatus).toBe(421);
    expect(rebound.body).toEqual({ status: 0, data: null, info: '请求的站点地址不正确' });
    // Reads are refused as well, because the host check runs before the method is looked at.
    const read = await get(server.app, EndpointCatalogue.userDetialUrl, {
      cookie,
      headers: { host: 'evil.example' },
    });
    expect(read.httpStatus).toBe(421);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
  });

  test('hand out addresses on the origin the site is configured at, not on what the Host says', async () => {
    server = testServer({ settings: { siteOrigins: ['https://m.example.com'] } });
    const cookie = await signIn(server.app);
    const avatar = async (host: string) =>
      (
        (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie, headers: { host } })).body.data as {
          avatar: string;
        }
      ).avatar;
    // Reached over plain HTTP from the proxy, the public address still keeps its scheme.
    expect(await avatar('m.example.com')).toBe('https://m.example.com/service/avatar.svg');
    expect(await avatar('127.0.0.1')).toBe('http://127.0.0.1/service/avatar.svg');
  });
});

describe("the site's own origins", () => {
  // The listener's host varies by test while its port stays 8080; the two listed origins hold in
  // every case.
  const origins = (host: string) =>
    createSiteOrigins(['capacitor://localhost', 'https://m.example.com'], () => [{ host, port: 8080 }]);

  test.each([
    ['http://127.0.0.1:8080', true],
    ['http://LOCALHOST:8080', true],
    ['http://[::1]:8080', true],
    ['capacitor://localhost', true],
    ['https://m.example.com:443', true],
    ['http://m.example.com', false],
    ['http://127.0.0.1:5173', false],
    ['https://m.example.com.evil.example', false],
    ['http://evil.example', false],
  ])('take pages of %s as their own: %s', (origin, own) => {
    expect(origins('127.0.0.1').allows(normalizeOrigin(origin) ?? origin)).toBe(own);
  });

  // Loopback names are accepted on a loopback or wildcard listener, but not when listening on
  // 192.168.1.5. `localhost` without a port means port 80, so it misses 8080. A listed host keeps
  // its configured https even when the request arrives over http.
  test.each([
    ['127.0.0.1', '127.0.0.1:8080', 'http', 'http://127.0.0.1:8080'],
    ['127.0.0.1', 'localhost:8080', 'http', 'http://localhost:8080'],
    ['0.0.0.0', '[::1]:8080', 'http', 'http://[::1]:8080'],
    ['::', 'LocalHost:8080', 'http', 'http://localhost:8080'],
    ['127.0.0.1', 'm.example.com', 'https', 'https://m.example.com'],
    ['127.0.0.1', 'm.example.com:443', 'http', 'https://m.example.com'],
    ['192.168.1.5', '192.168.1.5:8080', 'http', 'http://192.168.1.5:8080'],
    ['192.168.1.5', 'localhost:8080', 'http', undefined],
    ['127.0.0.1', '127.0.0.1:8081', 'http', undefined],
    ['127.0.0.1', 'localhost', 'http', undefined],
    ['127.0.0.1', 'evil.example', 'http', undefined],
    ['127.0.0.1', '127.0.0.1:8080/@evil.example', 'http', undefined],
    ['127.0.0.1', '', 'http', undefined],
  ])('listening on %s, name a request to Host %s over %s as %s', (listen, host, protocol, own) => {
    expect(origins(listen).addressedTo(host, protocol)).toBe(own);
  });
});

describe('telling another site from this one', () => {
  const allows = (origin: string) => ['http://127.0.0.1:8080', 'capacitor://localhost'].includes(origin);
  // Once an Origin is present it alone decides: an allowed one passes despite `cross-site`, and
  // port 5173 is refused despite `same-site`.
  test.each([
    [undefined, undefined, false],
    [undefined, 'same-origin', false],
    [undefined, 'cross-site', true],
    ['http://127.0.0.1:8080', undefined, false],
    ['http://127.0.0.1:8080', 'cross-site', false],
    ['capacitor://localhost', 'cross-site', false],
    ['http://127.0.0.1:5173', 'same-site', true],
    ['null', undefined, true],
  ])('Origin %s with Sec-Fetch-Site %s is another site: %s', (origin, fetchSite, expected) => {
    expect(fromAnotherSite({ origin, fetchSite }, allows)).toBe(expected);
  });
});
