import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/catalogue';
import { clientKey, networkKey } from './client-address';
import { post, signIn, testServer, type TestServer } from './test-support';

let server: TestServer;
afterEach(() => server.app.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const LOCKED = '登录失败次数过多，请稍后再试';
const WRONG = '用户名或密码错误';

async function signInFrom(address: string, password: string, username = 'demo'): Promise<string> {
  const { body } = await post(
    server.app,
    EndpointCatalogue.loginUrl,
    { username, password, key: 'site0001', type: '2' },
    { remoteAddress: address },
  );
  return body.status === 1 ? 'in' : body.info;
}

async function guessFrom(address: string, times: number, username = 'demo'): Promise<void> {
  for (let i = 0; i < times; i += 1) expect(await signInFrom(address, `wrong${i}`, username)).toBe(WRONG);
}

describe('guessing the sign-in password', () => {
  test('five wrong answers lock that address out of the account, for longer after each further one', async () => {
    server = testServer();
    await guessFrom('10.0.0.7', 5);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
    server.clock.advance(15 * MINUTE);
    expect(await signInFrom('10.0.0.7', 'wrong5')).toBe(WRONG);
    server.clock.advance(30 * MINUTE - 1000);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
    server.clock.advance(1000);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe('in');
  });

  test('takes the right password from an address that has not been guessing, while the guesser stays locked', async () => {
    server = testServer();
    await guessFrom('10.0.0.7', 5);
    expect(await signInFrom('10.0.0.7', 'wrong5')).toBe(LOCKED);
    expect(await signInFrom('10.0.0.8', 'demo123')).toBe('in');
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
  });

  test('takes the right password from an address whose other members guessed wrong (a shared carrier address)', async () => {
    server = testServer();
    for (let account = 0; account < 30; account += 1) await guessFrom('10.0.0.7', 2, `user${account}`);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe('in');
  });

  test('counts the account name without regard to case', async () => {
    server = testServer();
    for (const name of ['demo', 'Demo', 'DEMO', 'dEmo', 'demO'])
      expect(await signInFrom('10.0.0.7', 'wrong1', name)).toBe(WRONG);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
  });

  test('forgets the wrong answers of an address once it signs in', async () => {
    server = testServer();
    for (let round = 0; round < 3; round += 1) {
      await guessFrom('10.0.0.7', 4);
      expect(await signInFrom('10.0.0.7', 'demo123')).toBe('in');
    }
  });

  test('counts an IPv6 network of one subscriber as one address', async () => {
    server = testServer();
    for (let host = 1; host <= 5; host += 1) await guessFrom(`2001:db8:5:7::${host}`, 1);
    expect(await signInFrom('2001:db8:5:7:ffff::1', 'demo123')).toBe(LOCKED);
    expect(await signInFrom('2001:db8:5:8::1', 'demo123')).toBe('in');
  });

  test('takes no more than 100 wrong answers a day for one account from all addresses together', async () => {
    server = testServer();
    for (let address = 0; address < 20; address += 1) await guessFrom(`10.0.1.${address}`, 5);
    expect(await signInFrom('10.0.2.1', 'demo123')).toBe(LOCKED);
    server.clock.advance(DAY);
    expect(await signInFrom('10.0.2.1', 'demo123')).toBe('in');
  });

  test('checks no more guesses sent side by side than the address has left', async () => {
    server = testServer();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signInFrom('10.0.0.7', `wrong${i}`)),
    );
    expect(answers.filter((answer) => answer === WRONG)).toHaveLength(5);
    expect(answers.filter((answer) => answer === LOCKED)).toHaveLength(7);
  });

  test('signs in every one of 25 right sign-ins sent side by side from one address', async () => {
    server = testServer();
    await guessFrom('10.0.0.7', 4);
    const answers = await Promise.all(Array.from({ length: 25 }, () => signInFrom('10.0.0.7', 'demo123')));
    expect(answers).toEqual(Array(25).fill('in'));
  });
});

describe('guessing the withdrawal password', () => {
  function recoverFrom(address: string, payPass: string) {
    return post(
      server.app,
      EndpointCatalogue.UsersForgotUrl,
      { user_login: 'demo', pay_pass: payPass, new_pass: 'fresh99', key: 'site0001' },
      { remoteAddress: address },
    );
  }

  test('recovery and the old-password check draw on one count for the address', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    for (let i = 0; i < 3; i += 1)
      expect((await recoverFrom('127.0.0.1', `00000${i}`)).body.info).toBe('账号或支付密码错误');
    for (let i = 0; i < 2; i += 1) {
      const { body } = await post(
        server.app,
        EndpointCatalogue.resetPwdUrl,
        { pay_pass_old: `11111${i}`, pay_pass: '222222', pay_pass_confim: '222222' },
        { cookie },
      );
      expect(body.info).toBe('旧支付密码错误');
    }
    expect((await recoverFrom('127.0.0.1', '123456')).body.info).toBe('尝试次数过多，请稍后再试');
  });

  test('takes no more than 20 wrong answers a day for one account from all addresses together', async () => {
    server = testServer();
    for (let address = 0; address < 4; address += 1)
      for (let i = 0; i < 5; i += 1) await recoverFrom(`10.0.1.${address}`, `00000${i}`);
    expect((await recoverFrom('10.0.2.1', '123456')).body.info).toBe('尝试次数过多，请稍后再试');
    server.clock.advance(DAY);
    expect((await recoverFrom('10.0.2.1', '123456')).body.status).toBe(1);
  });
});

describe('the address a limit counts', () => {
  test.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:0:1::42', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  test.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['::ffff:203.0.113.200', '203.0.113.0/24'],
    ['2001:db8:0:1::42', '2001:db8:0:1::/64'],
  ])('%s lies in the network %s', (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });
});
