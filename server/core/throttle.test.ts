/*
 * Drives the sign-in, recovery, withdrawal password and card endpoints to show when wrong answers
 * lock someone out and whom they leave alone. Each test that sends requests first puts a fresh
 * server in the shared `server`, which the helpers read when called, so counts and known devices
 * never carry over. Time passes by moving `server.clock`, and the text of an answer tells a
 * checked password from a refused try. Two tables check the address keys directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { clientKey, networkKey } from './client-address';
import { get, memberSeed, post, signIn, testServer, type TestServer } from '../site/testing/test-server';
import { tokenHash } from './tokens';

let server: TestServer;
afterEach(() => server.app.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * LOCKED comes back even for the right password, while WRONG means the guess was checked and
 * counted. The tests tell the two states apart by these texts.
 */
const LOCKED = '登录失败次数过多，请稍后再试';
const WRONG = '用户名或密码错误';
/**
 * A second member, seeded only where a test needs a device that is known for another account.
 */
const OTHER = { account: 'other01', password: 'pass1234', payPassword: '654321', inviteCode: '1234' };

/**
 * Sends no device cookie, so the site can tell this caller by address alone. Gives 'in' on success
 * and otherwise the site's own message.
 */
async function signInFrom(address: string, password: string, username = 'demo'): Promise<string> {
  const { body } = await post(
    server.app,
    EndpointCatalogue.loginUrl,
    { username, password, key: 'site0001', type: '2' },
    { remoteAddress: address },
  );
  return body.status === 1 ? 'in' : body.info;
}

/**
 * Sends the guesses one after another and expects each to be checked, so `times` must not exceed
 * the tries the address and the account have left. A lock that comes too early fails here.
 */
async function guessFrom(address: string, times: number, username = 'demo'): Promise<void> {
  for (let i = 0; i < times; i += 1) expect(await signInFrom(address, `wrong${i}`, username)).toBe(WRONG);
}

describe('guessing the sign-in password', () => {
  test('five wrong answers lock that address out of the account, for longer after each further one', async () => {
    server = testServer();
    await guessFrom('10.0.0.7', 5);
    // The right password is refused too, otherwise a guesser would learn of a hit during the lock.
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
    server.clock.advance(15 * MINUTE);
    // Once the 15 minutes are over a single try is open; this sixth wrong answer locks again, now
    // for 30 minutes.
    expect(await signInFrom('10.0.0.7', 'wrong5')).toBe(WRONG);
    server.clock.advance(30 * MINUTE - 1000);
    // One second before the 30 minutes end the lock still holds. This refused try does not
    // lengthen it, as the sign-in a second later shows.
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
    // That makes 60 wrong answers from one address, but only 2 for each account name. Wrong
    // answers for other names must not add up against `demo`.
    for (let account = 0; account < 30; account += 1) await guessFrom('10.0.0.7', 2, `user${account}`);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe('in');
  });

  test('counts the account name without regard to case', async () => {
    server = testServer();
    // Five spellings with one wrong answer each reach the limit of 5 together; counted apart, each
    // would stand at 1.
    for (const name of ['demo', 'Demo', 'DEMO', 'dEmo', 'demO'])
      expect(await signInFrom('10.0.0.7', 'wrong1', name)).toBe(WRONG);
    expect(await signInFrom('10.0.0.7', 'demo123')).toBe(LOCKED);
  });

  test('forgets the wrong answers of an address once it signs in', async () => {
    server = testServer();
    // Twelve wrong answers in all, but never more than 4 since the last success. Without the
    // reset, the first guess of the second round would be the fifth and lock the address.
    for (let round = 0; round < 3; round += 1) {
      await guessFrom('10.0.0.7', 4);
      expect(await signInFrom('10.0.0.7', 'demo123')).toBe('in');
    }
  });

  test('counts an IPv6 network of one subscriber as one address', async () => {
    server = testServer();
    // Five hosts of one /64 guess once each, so a sixth host of that /64 is locked while the
    // neighbouring 2001:db8:5:8 network is not.
    for (let host = 1; host <= 5; host += 1) await guessFrom(`2001:db8:5:7::${host}`, 1);
    expect(await signInFrom('2001:db8:5:7:ffff::1', 'demo123')).toBe(LOCKED);
    expect(await signInFrom('2001:db8:5:8::1', 'demo123')).toBe('in');
  });

  test('takes no more than 100 wrong answers a day for one account from all addresses together', async () => {
    server = testServer();
    // 20 addresses with 5 guesses each make exactly 100, and every one is still answered as wrong.
    // The next try is refused although its address has not guessed before.
    for (let address = 0; address < 20; address += 1) await guessFrom(`10.0.1.${address}`, 5);
    expect(await signInFrom('10.0.2.1', 'demo123')).toBe(LOCKED);
    server.clock.advance(DAY);
    expect(await signInFrom('10.0.2.1', 'demo123')).toBe('in');
  });

  test('checks no more guesses sent side by side than the address has left', async () => {
    server = testServer();
    // All 12 start before any answer is awaited. If a guess counted only once its check had
    // finished, more than 5 could be checked; so 5 are answered as wrong and 7 are refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signInFrom('10.0.0.7', `wrong${i}`)),
    );
    expect(answers.filter((answer) => answer === WRONG)).toHaveLength(5);
    expect(answers.filter((answer) => answer === LOCKED)).toHaveLength(7);
  });

  test('signs in every one of 25 right sign-ins sent side by side from one address', async () => {
    server = testServer();
    // Four wrong answers leave one try. Right sign-ins under way at the same time must not use up
    // that try for one another, or some of the 25 would be refused.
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

  // Acts as the signed-in member through the session cookie, unlike recovery, which names the
  // account in the form.
  function changePayPassword(cookie: string, old: string) {
    return post(
      server.app,
      EndpointCatalogue.resetPwdUrl,
      { pay_pass_old: old, pay_pass: '222222', pay_pass_confim: '222222' },
      { cookie },
    );
  }

  test('recovery and the member’s own old-password check count apart, even from one address', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    for (let i = 0; i < 5; i += 1)
      expect((await recoverFrom('127.0.0.1', `00000${i}`)).body.info).toBe('账号或支付密码错误');
    expect((await recoverFrom('127.0.0.1', '123456')).body.info).toBe('尝试次数过多，请稍后再试');
    // Recovery is locked by now, yet these 4 wrong answers are checked and the right one still
    // passes. With a shared count the first of them would already be refused.
    for (let i = 0; i < 4; i += 1)
      expect((await changePayPassword(cookie, `11111${i}`)).body.info).toBe('旧支付密码错误');
    expect((await changePayPassword(cookie, '123456')).body.status).toBe(1);
  });

  test('takes no more than 20 wrong answers a day for one account from all addresses together', async () => {
    server = testServer();
    // 4 addresses with 5 guesses each make 20, the daily ceiling for recovery, against 100 for
    // sign-in.
    for (let address = 0; address < 4; address += 1)
      for (let i = 0; i < 5; i += 1) await recoverFrom(`10.0.1.${address}`, `00000${i}`);
    expect((await recoverFrom('10.0.2.1', '123456')).body.info).toBe('尝试次数过多，请稍后再试');
    server.clock.advance(DAY);
    expect((await recoverFrom('10.0.2.1', '123456')).body.status).toBe(1);
  });
});

describe('the address a limit counts', () => {
  // An IPv4 address written in IPv6 form counts as the plain IPv4 one, so changing the notation
  // gives no new tries. Other IPv6 addresses are cut to their first four groups, without leading
  // zeros or the zone after `%`, so the two spellings under 2001:db8:0:1 share a key.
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

  // The wider key joins IPv4 addresses by their first three numbers; for IPv6 it is the same /64
  // that `clientKey` gives.
  test.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['::ffff:203.0.113.200', '203.0.113.0/24'],
    ['2001:db8:0:1::42', '2001:db8:0:1::/64'],
  ])('%s lies in the network %s', (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });
});

describe('guesses from elsewhere never refuse the owner', () => {
  /** A browser of its own: the device cookie the site gave it, kept as the browser keeps it. */
  interface Browser {
    /**
     * Unset until a sign-in hands out a cookie; `signInWith` then sends it along and replaces it
     * whenever the site sets a new one.
     */
    device?: string;
  }

  async function signInWith(
    browser: Browser,
    address: string,
    password: string,
    username = 'demo',
  ): Promise<string> {
    const { body, response } = await post(
      server.app,
      EndpointCatalogue.loginUrl,
      { username, password, key: 'site0001', type: '2' },
      { remoteAddress: address, ...(browser.device ? { cookie: `did=${browser.device}` } : {}) },
    );
    const device = response.cookies.find((cookie) => cookie.name === 'did')?.value;
    if (device) browser.device = device;
    return body.status === 1 ? 'in' : body.info;
  }

  /** 100 wrong sign-ins, 5 from each of 20 addresses: the account's daily ceiling is reached. */
  async function strangersGuess() {
    for (let address = 0; address < 20; address += 1) await guessFrom(`10.0.1.${address}`, 5);
  }

  test('after 100 wrong sign-ins from 20 addresses, the owner signs in from a known device or address; others stay held', async () => {
    server = testServer({ extraSeed: [memberSeed(OTHER)] });
    const phone: Browser = {};
    expect(await signInWith(phone, '10.9.9.9', 'demo123')).toBe('in');
    // Copied before the phone signs in again, because that sign-in replaces `phone.device` and the
    // last check needs the older token.
    const plantedOnPhone = phone.device;
    server.clock.advance(60 * MINUTE);
    await strangersGuess();

    // An empty browser at a new address has nothing the account knows, so the ceiling applies to
    // it.
    expect(await signInWith({}, '10.0.2.1', 'demo123')).toBe(LOCKED);
    // The owner's phone on another network, and the owner's usual address from another browser.
    expect(await signInWith(phone, '10.7.7.7', 'demo123')).toBe('in');
    expect(await signInWith({}, '10.9.9.9', 'demo123')).toBe('in');

    // A made-up device, another member's device, and the phone's token from before its last sign-in.
    expect(await signInWith({ device: 'A'.repeat(43) }, '10.0.2.2', 'demo123')).toBe(LOCKED);
    // This device becomes known through the other member's sign-in. It is refused for `demo` next,
    // since a device is known per account and not for the whole site.
    const theirs: Browser = {};
    expect(await signInWith(theirs, '10.5.5.5', OTHER.password, OTHER.account)).toBe('in');
    expect(await signInWith(theirs, '10.0.2.3', 'demo123')).toBe(LOCKED);
    expect(await signInWith({ device: plantedOnPhone }, '10.0.2.4', 'demo123')).toBe(LOCKED);
  });

  test('a known device is locked by its own wrong answers, not by a stranger guessing from its address', async () => {
    server = testServer();
    const phone: Browser = {};
    expect(await signInWith(phone, '10.0.0.7', 'demo123')).toBe('in');
    // Another member of the same carrier address guesses.
    await guessFrom('10.0.0.7', 5);
    // The address is known from the phone's sign-in, but a browser without the cookie shares the
    // lock that the 5 guesses caused there. The phone has its own count and gets in.
    expect(await signInWith({}, '10.0.0.7', 'demo123')).toBe(LOCKED);
    expect(await signInWith(phone, '10.0.0.7', 'demo123')).toBe('in');
    for (let i = 0; i < 5; i += 1) expect(await signInWith(phone, '10.0.0.7', `wrong${i}`)).toBe(WRONG);
    expect(await signInWith(phone, '10.0.0.7', 'demo123')).toBe(LOCKED);
  });

  // Being known lifts an address over the account's daily ceiling, not over its own limit of 5.
  test('a known address is still locked by its own wrong answers', async () => {
    server = testServer();
    expect(await signInWith({}, '10.9.9.9', 'demo123')).toBe('in');
    await guessFrom('10.9.9.9', 5);
    expect(await signInWith({}, '10.9.9.9', 'demo123')).toBe(LOCKED);
  });

  test('a device and an address are known for 180 days after the last sign-in from them', async () => {
    server = testServer();
    const phone: Browser = {};
    expect(await signInWith(phone, '10.9.9.9', 'demo123')).toBe('in');
    // One millisecond short of 180 days both are still known, and the two sign-ins below start the
    // period anew. After exactly 180 more days they no longer are, so the last moment itself is
    // outside.
    server.clock.advance(180 * DAY - 1);
    await strangersGuess();
    expect(await signInWith(phone, '10.7.7.7', 'demo123')).toBe('in');
    expect(await signInWith({}, '10.9.9.9', 'demo123')).toBe('in');
    server.clock.advance(180 * DAY);
    // The ceiling has to be reached again, as without it an unknown device or address would get in
    // with the right password and the test would show nothing.
    await strangersGuess();
    expect(await signInWith(phone, '10.6.6.6', 'demo123')).toBe(LOCKED);
    expect(await signInWith({}, '10.9.9.9', 'demo123')).toBe(LOCKED);
  });

  test('the device cookie is a random token, HttpOnly, SameSite=Lax, kept 180 days, and stored only as its hash', async () => {
    server = testServer();
    const { response } = await post(server.app, EndpointCatalogue.loginUrl, {
      username: 'demo',
      password: 'demo123',
      key: 'site0001',
      type: '2',
    });
    const device = response.cookies.find((cookie) => cookie.name === 'did');
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 180 * 24 * 3600 });
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    expect(device?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = server.db.prepare('SELECT token_hash FROM known_devices').pluck().all();
    // Comparing the whole list also shows that one sign-in stores exactly one device.
    expect(stored).toEqual([tokenHash(device?.value ?? '')]);
  });

  test('20 wrong recovery guesses from 4 addresses pause recovery, never the owner’s withdrawals or card binding', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // The 20 guesses use up the account's recovery limit, and each is still answered as wrong. The
    // member's session was opened beforehand and is used again below.
    for (let address = 0; address < 4; address += 1)
      for (let i = 0; i < 5; i += 1) {
        const { body } = await post(
          server.app,
          EndpointCatalogue.UsersForgotUrl,
          { user_login: 'demo', pay_pass: `00000${i}`, new_pass: 'fresh99', key: 'site0001' },
          { remoteAddress: `10.0.1.${address}` },
        );
        expect(body.info).toBe('账号或支付密码错误');
      }
    const recovery = await post(
      server.app,
      EndpointCatalogue.UsersForgotUrl,
      { user_login: 'demo', pay_pass: '123456', new_pass: 'fresh99', key: 'site0001' },
      { remoteAddress: '10.0.2.1' },
    );
    expect(recovery.body.info).toBe('尝试次数过多，请稍后再试');

    // The card is looked up in the member's own list, as the withdrawal must name an existing one.
    // Withdrawal and binding both send the same withdrawal password that recovery has just refused
    // to check.
    const { body: cards } = await get(server.app, EndpointCatalogue.userCardListUrl, { cookie });
    const card = String((cards.data as { bc_id: number }[])[0]?.bc_id);
    const withdrawal = await post(
      server.app,
      EndpointCatalogue.cashUrl,
      { bc_id: card, m_money: '100', pay_pass: '123456' },
      { cookie },
    );
    expect(withdrawal.body.data).toBe('提款申请已提交，请等待审核');
    const binding = await post(
      server.app,
      EndpointCatalogue.addCardUrl,
      {
        bc_user: '张三',
        bc_type: 'CMB',
        bc_num: '6225880112345678',
        bc_branch: '上海浦东支行',
        pay_pass: '123456',
      },
      { cookie },
    );
    expect(binding.body.data).toBe('添加成功');
  });
});
