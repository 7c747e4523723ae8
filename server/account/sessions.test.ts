/*
 * Drives the life of a sign-in through a test server: sign in over HTTP, read the member record
 * with the cookie that came back, then move the clock, sign out or write to the database and read
 * again. In the record's reply, status 1 means the sign-in is alive and -2 that there is none.
 * Each test builds its own server into the shared variable, with its own clock, so days pass
 * without waiting.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { ADMIN_HEADERS, get, post, signIn, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
// Returns the promise of `close`, so the runner waits for it before the next test replaces
// `server`.
afterEach(() => server.app.close());

const HOUR = 60 * 60 * 1000;

/** The Set-Cookie line of the session cookie, beside the device cookie a sign-in sets too. */
function sessionLine(response: LightMyRequestResponse): string {
  // The header may be missing, one string or an array; wrapping and flattening turns all three
  // into a list, empty when nothing was set.
  const lines = [response.headers['set-cookie'] ?? []].flat();
  return lines.find((line) => /^(__Host-)?sid=/.test(line)) ?? '';
}

describe('without a sign-in', () => {
  test.each([
    ['GET', EndpointCatalogue.userDetialUrl],
    ['POST', EndpointCatalogue.modifiUserInfoUrl],
    ['POST', EndpointCatalogue.resetPwdUrl],
    ['POST', EndpointCatalogue.sendCodeUrl],
    ['POST', EndpointCatalogue.bindPhoneUrl],
  ])('%s %s answers -2 "请先登录"', async (method, path) => {
    server = testServer();
    const answer =
      method === 'GET' ? await get(server.app, path) : await post(server.app, path, { key: 'site0001' });
    // The refusal travels in the body's status, while HTTP itself still answers 200.
    expect(answer.httpStatus).toBe(200);
    expect(answer.body).toEqual({ status: -2, data: null, info: '请先登录' });
  });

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
    const header = sessionLine(response);
    // A token is 32 random bytes, 256 bits at six bits a character, which takes 43 characters of
    // unpadded base64url.
    expect(header).toMatch(/^sid=[A-Za-z0-9_-]{43};/);
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Lax');
    expect(header).toContain('Path=/');
    // This request came over plain HTTP, where browsers would drop a cookie marked Secure.
    expect(header).not.toContain('Secure');
    const cookie = header.split(';')[0] ?? '';
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
  });

  test('gives a new token at every sign-in and ends the one the browser held', async () => {
    server = testServer();
    const first = await signIn(server.app);
    // Sending the first cookie along is what ends it: `openSignIn` closes the token the request
    // carries before it opens a new one.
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

  test('keeps other devices signed in', async () => {
    server = testServer();
    // Neither sign-in carries a cookie, so neither closes the other and the member has two live
    // rows.
    const phone = await signIn(server.app);
    const tablet = await signIn(server.app);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: phone })).body.status).toBe(1);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie: tablet })).body.status).toBe(1);
  });

  test('lasts seven days from the sign-in, however much it is used', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // Reads at hours 1 to 167. Each read moves the time of last use forward, so the two-hour idle
    // limit never comes into play and only the fixed seven days can end the sign-in.
    for (let hour = 1; hour < 7 * 24; hour += 1) {
      server.clock.advance(HOUR);
      expect(
        (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status,
        `${hour}`,
      ).toBe(1);
    }
    // Hour 168 is exactly `expires_at`, and a sign-in is over once that time is reached, not just
    // passed.
    server.clock.advance(HOUR);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });

  test('ends once it has gone two hours unused', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // One second short of the idle limit. The read that follows restarts the idle count, so the
    // second stretch passes too, almost four hours after the sign-in; the third is exactly two
    // hours, which is already too long.
    server.clock.advance(2 * HOUR - 1000);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
    server.clock.advance(2 * HOUR - 1000);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(1);
    server.clock.advance(2 * HOUR);
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });
});

describe('behind a TLS proxy', () => {
  const overHttps = { 'x-forwarded-proto': 'https' };
  // Signs in with extra headers; the cookie option is left out altogether when none is given.
  function signInOver(headers: Record<string, string>, cookie?: string) {
    return post(
      server.app,
      EndpointCatalogue.loginUrl,
      { username: 'demo', password: 'demo123', key: 'site0001', type: '2' },
      { headers, ...(cookie ? { cookie } : {}) },
    );
  }

  test('the session cookie is Secure and named __Host-sid when the trusted proxy says HTTPS', async () => {
    server = testServer({ settings: { trustProxy: true } });
    const { response } = await signInOver(overHttps);
    const header = sessionLine(response);
    expect(header).toMatch(
      /^__Host-sid=[A-Za-z0-9_-]{43}; Max-Age=604800; Path=\/; HttpOnly; Secure; SameSite=Lax$/,
    );
    const cookie = header.split(';')[0] ?? '';
    const answer = await get(server.app, EndpointCatalogue.userDetialUrl, { cookie, headers: overHttps });
    expect(answer.body.status).toBe(1);
  });

  test('a forwarded scheme is not believed unless a proxy is trusted', async () => {
    server = testServer();
    const { response } = await signInOver(overHttps);
    expect(sessionLine(response)).toMatch(/^sid=[^;]+; Max-Age=604800; Path=\/; HttpOnly; SameSite=Lax$/);
  });

  test('a sign-in made under the plain name carries on over HTTPS, and the next one moves to the secure name', async () => {
    server = testServer({ settings: { trustProxy: true } });
    const plain = await signIn(server.app);
    expect(plain).toMatch(/^sid=/);
    const read = await get(server.app, EndpointCatalogue.userDetialUrl, {
      cookie: plain,
      headers: overHttps,
    });
    expect(read.body.status).toBe(1);
    const again = await signInOver(overHttps, plain);
    // The ending `sid` picks both names of the session cookie and leaves out the device cookie,
    // `did` or `__Host-did`, which the same reply sets.
    const names = again.response.cookies
      .filter((cookie) => cookie.name.endsWith('sid'))
      .map((cookie) => [cookie.name, cookie.value === '' ? 'cleared' : 'set']);
    expect(names).toEqual([
      ['__Host-sid', 'set'],
      ['sid', 'cleared'],
    ]);
  });
});

describe('signing out', () => {
  test('ends the sign-in on the server and clears the cookie', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    const answer = await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    expect(answer.body.status).toBe(1);
    // Max-Age=0 makes the browser drop the cookie at once.
    expect(String(answer.response.headers['set-cookie'])).toMatch(/^sid=;.*Max-Age=0/);
    // The old token no longer works even if a client kept it.
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });

  test('succeeds when there was no sign-in to end', async () => {
    server = testServer();
    expect((await post(server.app, EndpointCatalogue.loginOutUrl, {})).body.status).toBe(1);
  });
});

describe('operator routes behind a proxy on this machine', () => {
  test('refuse a client the trusted proxy names as elsewhere', async () => {
    server = testServer({ settings: { trustProxy: true } });
    const through = (headers: Record<string, string>) =>
      get(server.app, '/admin/outbox', { headers: { ...ADMIN_HEADERS, ...headers } });
    // The admin headers are the same in both requests; only the forwarded address differs. Without
    // it the connection's own address counts, which is this machine.
    expect((await through({ 'x-forwarded-for': '203.0.113.9' })).httpStatus).toBe(403);
    expect((await through({})).httpStatus).toBe(200);
  });
});

describe('a member request reads the sign-in and the member together', () => {
  const userInfo = (cookie: string) => get(server.app, EndpointCatalogue.userDetialUrl, { cookie });
  const token = (cookie: string) => cookie.slice(cookie.indexOf('=') + 1);

  test('and gets every column of the member as the members table holds it', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // Fills columns that may be null with distinct values, so a column read out of order by the
    // joined query would show up in the comparison.
    server.db
      .prepare(
        `UPDATE members SET mobile = '13800138000', pay_pass_hash = 'pay', inviter_id = id,
           last_login_at = 1234, freeze_money_cents = 250, user_nicename = '小明' WHERE user_login = 'demo'`,
      )
      .run();
    const member = server.site.sessions.signedInMember(token(cookie));
    expect(member).toEqual(server.site.members.byLogin('demo'));
    // Two equal reads would also pass if both were undefined or both missed the update, so the
    // written values are checked by themselves.
    expect(member).toMatchObject({ mobile: '13800138000', inviter_id: member?.id, last_login_at: 1234 });
  });

  test('and shows a balance changed elsewhere on the very next request', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await userInfo(cookie)).body.data).toMatchObject({ m_money: '10000.00' });
    // The read before this put the member in the read cache, and the clock has not moved since, so
    // the new balance shows only if the write itself drops the kept row. 12345 cents read as
    // 123.45.
    server.db.prepare("UPDATE members SET m_money_cents = 12345 WHERE user_login = 'demo'").run();
    expect((await userInfo(cookie)).body.data).toMatchObject({ m_money: '123.45' });
  });

  // Each case ends the sign-in its own way. `closeOthers` with undefined spares none of member 1's
  // sign-ins.
  test.each([
    ['signed out', (cookie: string) => post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie })],
    ['ended from another device', () => server.site.sessions.closeOthers(1, undefined)],
    ['past its seven days', () => server.clock.advance(7 * 24 * HOUR)],
    ['left unused for two hours', () => server.clock.advance(2 * HOUR)],
  ])('and refuses a sign-in %s on the very next request', async (_case, end) => {
    server = testServer();
    const cookie = await signIn(server.app);
    // This read also fills the cache, so the refusal below shows that a kept row cannot outlive
    // its sign-in.
    expect((await userInfo(cookie)).body.status).toBe(1);
    await end(cookie);
    expect((await userInfo(cookie)).body).toEqual({ status: -2, data: null, info: '请先登录' });
    // Must follow the refused read: in the two clock cases it is that read which finds the sign-in
    // dead and deletes its row.
    expect(server.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  test('and writes its time of use at most once a minute', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // Reads without a WHERE, which is right only while the test holds a single sign-in.
    const lastUse = () =>
      (server.db.prepare('SELECT last_used_at FROM sessions').get() as { last_used_at: number }).last_used_at;
    const signedInAt = lastUse();
    server.clock.advance(59_000);
    await userInfo(cookie);
    // At 59 seconds the use is not written. As the stored time stays put, the next read measures a
    // full 60 seconds from the sign-in, and the limit is inclusive, so that one writes.
    expect(lastUse()).toBe(signedInAt);
    server.clock.advance(1_000);
    await userInfo(cookie);
    expect(lastUse()).toBe(signedInAt + 60_000);
  });
});
