/*
 * Follows a session from sign-in to its end, as a browser sees it: through the cookie and the
 * answers to it. The member record route serves as the probe, answering 1 while the cookie's
 * session is live and -2 once it is not. A test makes its own server and closes it afterwards, and
 * time passes only by advancing that server's clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../src/core/catalogue';
import { get, post, signIn, testServer, type TestServer } from './test-support';

let server: TestServer;
afterEach(() => server.app.close());

const DAY = 24 * 60 * 60 * 1000;

describe('without a sign-in', () => {
  test.each([
    ['GET', EndpointCatalogue.userDetialUrl],
    ['POST', EndpointCatalogue.modifiUserInfoUrl],
    ['POST', EndpointCatalogue.resetPwdUrl],
    ['POST', EndpointCatalogue.sendCodeUrl],
    ['POST', EndpointCatalogue.bindPhoneUrl],
  ])('%s %s answers -2 "请先登录"', async (method, path) => {
    server = testServer();
    // The posts carry the site key but no other fields, so the -2 also shows that the missing
    // sign-in is reported ahead of any complaint about the form. The HTTP status stays 200; the
    // refusal is in the body.
    const answer =
      method === 'GET' ? await get(server.app, path) : await post(server.app, path, { key: 'site0001' });
    expect(answer.httpStatus).toBe(200);
    expect(answer.body).toEqual({ status: -2, data: null, info: '请先登录' });
  });

  // The server looks up the hash of the token it is sent. No sign-in stored a hash for this one,
  // so it finds no member.
  test('a made-up session cookie signs no one in', async () => {
    server = testServer();
    const answer = await get(server.app, EndpointCatalogue.userDetialUrl, {
      cookie: 'sid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(answer.body.status).toBe(-2);
  });
});

describe('signing in', () => {
  test('sets an HttpOnly, SameSite=Lax session cookie on path / that opens the member record', async () => {
    server = testServer();
    const { response } = await post(server.app, EndpointCatalogue.loginUrl, {
      username: 'demo',
      password: 'demo123',
      key: 'site0001',
      type: '2',
    });
    const header = String(response.headers['set-cookie']);
    // The token is 32 random bytes in unpadded base64url. That is 256 bits at 6 bits a character,
    // which takes 43 characters.
    expect(header).toMatch(/^sid=[A-Za-z0-9_-]{43};/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Lax');
    expect(header).toContain('Path=/');
    // Secure follows the protocol of the request, and the test request is plain HTTP. A Secure
    // cookie would not be kept by a browser on such a connection.
    expect(header).not.toContain('Secure');
    // Keeps the name=value pair and drops the attributes, since a request sends back just the
    // pair.
    const cookie = header.split(';')[0] ?? '';
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
  });

  test('gives a new token at every sign-in and ends the one the browser held', async () => {
    server = testServer();
    const first = await signIn(server.app);
    // Sends the first cookie along with the new sign-in, which is how the server learns which
    // session to replace.
    const { response } = await post(
      server.app,
      EndpointCatalogue.loginUrl,
      { username: 'demo', password: 'demo123', key: 'site0001', type: '2' },
      { cookie: first },
    );
    const second = `sid=${response.cookies.find((cookie) => cookie.name === 'sid')?.value ?? ''}`;
    expect(second).not.toBe(first);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: first })).body.status).toBe(-2);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: second })).body.status).toBe(1);
  });

  // Neither sign-in is given the other's cookie, so both sessions stand side by side for the same
  // member.
  test('keeps other devices signed in', async () => {
    server = testServer();
    const phone = await signIn(server.app);
    const tablet = await signIn(server.app);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: phone })).body.status).toBe(1);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: tablet })).body.status).toBe(1);
  });

  test('lasts seven days from the sign-in, however much it is used', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // One second before the end the session still works. This request must not extend it: a
    // lifetime renewed on use would keep the check after the next second at 1. At exactly seven
    // days it is over, because the expiry has to lie after the current time.
    server.clock.advance(7 * DAY - 1000);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
    server.clock.advance(1000);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });
});

describe('signing out', () => {
  test('ends the sign-in on the server and clears the cookie', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    const answer = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    expect(answer.body.status).toBe(1);
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    expect(String(answer.response.headers['set-cookie'])).toMatch(/^sid=;.*Max-Age=0/);
    // The old token no longer works even if a client kept it.
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });

  // Signing out can be repeated, or sent after the session has expired, without the client having
  // to handle a refusal.
  test('succeeds when there was no sign-in to end', async () => {
    server = testServer();
    expect((await post(server.app, EndpointCatalogue.loginOutUrl, {})).body.status).toBe(1);
  });
});
