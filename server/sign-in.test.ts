/*
 * Tests the login route's answers, the site key that several forms must carry, and the limits on
 * failed guesses. Most cases go through `attempt`, which returns the answer whether or not the
 * sign-in succeeded. Failures add up within one server, so a test starts with its own, and waiting
 * is done by advancing the server's clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../src/core/catalogue';
import { post, signIn, testServer, type TestServer } from './test-support';

let server: TestServer;
afterEach(() => server.app.close());

const MINUTE = 60_000;

/**
 * The address can be chosen because failures are counted per client address as well as per
 * account.
 */
function attempt(username: string, password: string, remoteAddress = '127.0.0.1') {
  return post(
    server.app,
    EndpointCatalogue.loginUrl,
    { username, password, key: 'site0001', type: '2' },
    { remoteAddress },
  );
}

describe('sign-in', () => {
  test('answers the member ids and the bound phone', async () => {
    server = testServer();
    const { body } = await attempt('demo', 'demo123');
    expect(body).toEqual({ status: 1, data: { id: 1, site_id: 1, g_id: 1, mobile: null }, info: '' });
  });

  test('takes the account name in any case', async () => {
    server = testServer();
    expect((await attempt('DeMo', 'demo123')).body.status).toBe(1);
  });

  // A wrong password and an unknown account get the same words, so the answer does not reveal
  // which accounts exist. Empty fields get a reason of their own.
  test.each([
    ['a wrong password', 'demo', 'demo124', '用户名或密码错误'],
    ['the password in another case', 'demo', 'DEMO123', '用户名或密码错误'],
    ['an unknown account', 'nobody', 'demo123', '用户名或密码错误'],
    ['an empty password', 'demo', '', '请输入用户名和密码'],
    ['an empty account', '', 'demo123', '请输入用户名和密码'],
  ])('refuses %s with a Chinese reason and sets no cookie', async (_case, username, password, info) => {
    server = testServer();
    const { body, response } = await attempt(username, password);
    expect(body).toEqual({ status: 0, data: null, info });
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('the site key', () => {
  // Apart from the key, the values must be good enough to succeed. The first test could otherwise
  // be refused for another reason, and the second expects status 1 once the key is right.
  const keyed = [
    [EndpointCatalogue.loginUrl, { username: 'demo', password: 'demo123', type: '2' }],
    [
      EndpointCatalogue.registerUrl,
      {
        user_login: 'keytest1',
        user_pass: 'abc123',
        user_pass_confirm: 'abc123',
        user_realname: '王五',
        user_qq: '123456',
        user_email: 'w@example.com',
        pay_pass: '111111',
        invite_code: '',
      },
    ],
    [EndpointCatalogue.UsersForgotUrl, { user_login: 'demo', pay_pass: '123456', new_pass: 'newpass1' }],
    [EndpointCatalogue.sendCodeUrl, { mobile: '13800138000' }],
  ] as const;

  test.each(keyed)('%s refuses a key of another site with "站点标识错误"', async (path, values) => {
    server = testServer();
    // Sending a code needs a sign-in, so the cookie goes with every form. Without it that route
    // would answer -2 instead of judging the key.
    const cookie = await signIn(server.app);
    // An empty key is refused just like a wrong one; it does not fall back to the site's own.
    for (const key of ['site0002', '']) {
      const { body } = await post(server.app, path, { ...values, key }, { cookie });
      expect(body, key).toEqual({ status: 0, data: null, info: '站点标识错误' });
    }
    // Nothing happened: the demo password still works and no code was sent.
    expect((await attempt('demo', 'demo123')).body.status).toBe(1);
    expect(server.printed).toEqual([]);
  });

  test.each(keyed)('%s follows SITE_KEY when it is set', async (path, values) => {
    server = testServer({ settings: { siteKey: 'other001' } });
    const cookie = await signIn(server.app, 'demo', 'demo123', 'other001');
    // Once another key is configured, the default site0001 counts as a foreign key.
    expect((await post(server.app, path, { ...values, key: 'site0001' }, { cookie })).body.info).toBe(
      '站点标识错误',
    );
    expect((await post(server.app, path, { ...values, key: 'other001' }, { cookie })).body.status).toBe(1);
  });
});

describe('guessing limits', () => {
  // The five wrong guesses are still checked and get the ordinary answer. The sixth attempt is
  // refused although its password is right, and the account opens again once the 15-minute window
  // has passed.
  test('after five failures on one account refuses even the right password for 15 minutes', async () => {
    server = testServer();
    for (let i = 0; i < 5; i += 1)
      expect((await attempt('demo', `wrong${i}`)).body.info).toBe('用户名或密码错误');
    expect((await attempt('demo', 'demo123')).body).toMatchObject({
      status: 0,
      info: '登录失败次数过多，请稍后再试',
    });
    // Another address does not get around the account's limit.
    expect((await attempt('demo', 'demo123', '10.0.0.9')).body.status).toBe(0);
    server.clock.advance(15 * MINUTE);
    expect((await attempt('demo', 'demo123')).body.status).toBe(1);
  });

  test('counts the account name without regard to case', async () => {
    server = testServer();
    // Five spellings with one failure each reach the limit of five only if they are counted as the
    // same account.
    for (const name of ['demo', 'Demo', 'DEMO', 'dEmo', 'demO']) await attempt(name, 'wrong1');
    expect((await attempt('demo', 'demo123')).body.info).toBe('登录失败次数过多，请稍后再试');
  });

  test('after twenty failures from one address refuses that address for every account', async () => {
    server = testServer();
    // Each guess names a different account, so no account comes near its own limit and the address
    // count alone causes the refusal. The demo account still opens from another address.
    for (let i = 0; i < 20; i += 1) await attempt(`user${i}`, 'wrong1', '10.0.0.7');
    expect((await attempt('demo', 'demo123', '10.0.0.7')).body.info).toBe('登录失败次数过多，请稍后再试');
    expect((await attempt('demo', 'demo123', '10.0.0.8')).body.status).toBe(1);
  });

  // Four failures, three successes and one more failure make five failures. That fifth guess is
  // still checked, and the next attempt is refused. Successes therefore neither add to the count
  // nor clear it.
  test('a successful sign-in does not count as a failure', async () => {
    server = testServer();
    for (let i = 0; i < 4; i += 1) await attempt('demo', 'wrong1');
    for (let i = 0; i < 3; i += 1) expect((await attempt('demo', 'demo123')).body.status).toBe(1);
    expect((await attempt('demo', 'wrong1')).body.info).toBe('用户名或密码错误');
    expect((await attempt('demo', 'demo123')).body.info).toBe('登录失败次数过多，请稍后再试');
  });

  // All twelve guesses start before any answer is in. If a failure were counted only after its
  // password had been checked, every guess could see a count below five and get through. Exactly
  // five may be checked.
  test('guesses sent side by side cannot slip past the limit', async () => {
    server = testServer();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt('demo', `wrong${i}`)));
    const checked = answers.filter((answer) => answer.body.info === '用户名或密码错误');
    expect(checked).toHaveLength(5);
  });
});
