/*
 * Checks how the server turns away requests it cannot route or parse, and posts that come from
 * another site. The server tests run in process and look past the reply to what changed: a login
 * attempt shows whether an account was stored, and a member request shows whether a sign-in
 * survived. Each of them puts a new server in the shared variable, so no account carries over. The
 * last group calls the origin check directly with header values.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../src/core/catalogue';
import { fromAnotherSite } from './origin';
import { post, signIn, testServer, type TestServer } from './test-support';

let server: TestServer;
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => server.app.close());

/**
 * Valid as it stands, which the well-formed test below confirms, so a refusal elsewhere comes from
 * the one thing that case alters.
 */
const registration = {
  user_login: 'newbie01',
  user_pass: 'abc123',
  user_pass_confirm: 'abc123',
  user_realname: '李四',
  user_qq: '123456',
  user_email: 'li@example.com',
  pay_pass: '654321',
  invite_code: '',
  key: 'site0001',
};

/**
 * Finds out through the login endpoint whether an account exists; the password must match the one
 * in `registration`, or the answer would be false for a stored account too.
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
  // The login address exists but not for GET, and it gets the same 404 as an unknown path.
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

  // Each row spoils one thing: a body over 20,000 characters, an escape cut short (`%A` has one
  // hex digit), a second `user_pass`, or a content type that is not a form.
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
    // Requires at least one Chinese character without pinning the wording, so a framework's
    // English error text would fail here.
    expect(response.json<{ info: string }>().info).toMatch(/[\u4e00-\u9fff]/);
    expect(await registered('newbie01')).toBe(false);
  });

  // The control for the refusals above: it shows that the same fields are accepted and that
  // `registered` can return true.
  test('reads a well-formed registration sent the same way', async () => {
    server = testServer();
    expect((await post(server.app, EndpointCatalogue.registerUrl, registration)).body.status).toBe(1);
    expect(await registered('newbie01')).toBe(true);
  });
});

describe('posts from other sites', () => {
  test.each([
    ['an Origin of another site', { origin: 'https://evil.example' }],
    ['the same host under another port', { origin: 'http://localhost:8081' }],
    ['an opaque Origin', { origin: 'null' }],
    ['no Origin but Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a sign-out carrying %s and keeps the sign-in', async (_case, headers) => {
    server = testServer();
    const cookie = await signIn(server.app);
    // The valid cookie goes along, so the 403 is due to the headers and not to a missing sign-in.
    const refused = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie, headers });
    expect(refused.httpStatus).toBe(403);
    expect(refused.body).toEqual({ status: 0, data: null, info: '拒绝来自其他站点的请求' });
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
    server = testServer({ settings: { allowedOrigins: ['capacitor://localhost'] } });
    // The first origin matches the server's own host; the second passes only because the settings
    // list it.
    for (const origin of ['http://localhost', 'capacitor://localhost']) {
      const answer = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { headers: { origin } });
      expect(answer.body.status, origin).toBe(1);
    }
  });
});

describe('telling another site from this one', () => {
  const allowed = ['capacitor://localhost', 'https://app.example.com'];
  test.each([
    [undefined, undefined, '127.0.0.1:8080', false],
    [undefined, 'same-origin', '127.0.0.1:8080', false],
    [undefined, 'cross-site', '127.0.0.1:8080', true],
    ['http://127.0.0.1:8080', undefined, '127.0.0.1:8080', false],
    ['http://LOCALHOST:8080', 'cross-site', 'localhost:8080', false],
    ['https://shop.example:443', undefined, 'shop.example', false],
    ['http://127.0.0.1:5173', undefined, '127.0.0.1:8080', true],
    ['https://app.example.com', 'cross-site', '127.0.0.1:8080', false],
    ['capacitor://localhost', 'cross-site', 'api.example.com', false],
    ['https://app.example.com.evil.example', undefined, '127.0.0.1:8080', true],
    ['null', undefined, '127.0.0.1:8080', true],
  ])('Origin %s, Sec-Fetch-Site %s, Host %s: another site is %s', (origin, fetchSite, host, expected) => {
    expect(fromAnotherSite({ origin, fetchSite, host }, allowed)).toBe(expected);
  });
});
