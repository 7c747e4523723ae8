/*
 * Drives phone codes through the HTTP routes: sending one, binding a number with it, listing sent
 * messages as the admin, and the daily limits. The answer to a send does not contain the code, so
 * tests fetch it from the admin outbox with `lastCode` and pass it to `bind`. Each test creates
 * its own server in the shared `server` variable before using a helper. Time moves only when a
 * test advances `server.clock`, which lets expiry and waiting times be checked to the millisecond.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import type { OutboxMessage } from '../core/outbox';
import {
  ADMIN_REFUSALS,
  ADMIN_HEADERS,
  get,
  memberSeed,
  post,
  signIn,
  testServer,
  type TestServer,
} from '../site/testing/test-server';
import { DEFAULT_SETTINGS } from '../core/settings';
import { startOfSiteDay } from '../core/site-clock';

let server: TestServer;
afterEach(() => server.app.close());

const MOBILE = '13800138000';
const SECOND = 1000;

function sendCode(cookie: string, mobile = MOBILE) {
  return post(server.app, EndpointCatalogue.sendCodeUrl, { key: 'site0001', mobile }, { cookie });
}

function bind(cookie: string, code: string, mobile = MOBILE) {
  return post(server.app, EndpointCatalogue.bindPhoneUrl, { code, mobile }, { cookie });
}

/**
 * Takes the last entry, relying on the outbox listing messages in the order they were sent. With
 * no message it throws, so a test fails here with the number named and not later on an undefined
 * code.
 */
async function lastCode(mobile = MOBILE): Promise<string> {
  const { body } = await get(server.app, `/admin/outbox?mobile=${mobile}`, { headers: ADMIN_HEADERS });
  const messages = body.data as OutboxMessage[];
  const last = messages.at(-1);
  if (!last) throw new Error(`no message to ${mobile}`);
  return last.code;
}

/**
 * Reads the number from the member's own details, so the cookie must still be signed in; null
 * means that no number is bound.
 */
async function boundMobile(cookie: string): Promise<unknown> {
  return (
    (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as { mobile: unknown }
  ).mobile;
}

/**
 * Plays two parts: its number is taken for everyone else, and the member itself may not ask for a
 * code because a phone is already bound.
 */
const other = memberSeed({
  account: 'other01',
  password: 'abc123',
  payPassword: '111111',
  inviteCode: '7003',
  mobile: '13900139000',
});

describe('sending a code', () => {
  test('puts a six-digit code in the outbox and prints it', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await sendCode(cookie)).body).toEqual({ status: 1, data: null, info: '' });
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole array also proves that just one message was printed.
    expect(server.printed).toEqual([expect.stringContaining(code)]);
    expect(server.printed[0]).toContain(MOBILE);
  });

  test('sends at most one code a minute to a number', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    // At 59 seconds the code is refused and nothing is recorded, so the wait still runs from the
    // first send. One more second makes it exactly 60, which is no longer less than the interval.
    server.clock.advance(59 * SECOND);
    expect((await sendCode(cookie)).body.info).toBe('验证码发送过于频繁，请稍后再试');
    server.clock.advance(SECOND);
    expect((await sendCode(cookie)).body.status).toBe(1);
    expect(server.printed).toHaveLength(2);
  });

  test('counts the minute per number, whoever asks', async () => {
    server = testServer({
      extraSeed: [
        memberSeed({ account: 'third01', password: 'abc123', payPassword: null, inviteCode: '7004' }),
      ],
    });
    await sendCode(await signIn(server.app));
    expect((await sendCode(await signIn(server.app, 'third01', 'abc123'))).body.info).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    // The first member asks again at the same clock time but for another number, and gets a code:
    // the wait belongs to the number, not to the member.
    expect((await sendCode(await signIn(server.app), '13700137000')).body.status).toBe(1);
  });

  // The first two numbers miss the required 11 digits by one either way, and the third has the
  // right length but a wrong second digit. The last is well formed and is refused only because the
  // seeded member holds it.
  test.each([
    ['10 digits', '1380013800', '手机号码格式不正确'],
    ['12 digits', '138001380001', '手机号码格式不正确'],
    ['a second digit of 2', '12800138000', '手机号码格式不正确'],
    ['a number bound to another member', '13900139000', '该手机号码已被其他账号绑定'],
  ])('refuses %s and sends nothing', async (_case, mobile, info) => {
    server = testServer({ extraSeed: [other] });
    const cookie = await signIn(server.app);
    expect((await sendCode(cookie, mobile)).body).toEqual({ status: 0, data: null, info });
    expect(server.printed).toEqual([]);
  });

  test('refuses a member who already has a phone bound', async () => {
    server = testServer({ extraSeed: [other] });
    const cookie = await signIn(server.app, 'other01', 'abc123');
    // The number asked for is free and well formed, so the refusal can only come from the phone
    // this member already has.
    expect((await sendCode(cookie, '13700137000')).body.info).toBe('您已绑定手机号码');
  });
});

describe('binding with the code', () => {
  test('binds the number, which the member record then shows', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    expect((await bind(cookie, await lastCode())).body).toEqual({ status: 1, data: null, info: '' });
    expect(await boundMobile(cookie)).toBe(MOBILE);
    // Signing in afresh checks that the login answer carries the number too, not just the details
    // route.
    const signInAgain = await post(server.app, EndpointCatalogue.loginUrl, {
      username: 'demo',
      password: 'demo123',
      key: 'site0001',
    });
    expect(signInAgain.body.data).toMatchObject({ mobile: MOBILE });
  });

  test('a code works once', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    await bind(cookie, code);
    // The first use bound a phone, and that is what the second attempt is refused for, so the
    // expected words are not those for a used code.
    expect((await bind(cookie, code)).body.info).toBe('您已绑定手机号码');
  });

  test('a code expires five minutes after it was sent', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    // A code is refused once its expiry time is less than or equal to now, so at exactly 300,000
    // ms it is already void. The next test stops at 299,999 ms, where it still works.
    server.clock.advance(5 * 60 * SECOND);
    expect((await bind(cookie, await lastCode())).body.info).toBe('验证码已过期，请重新获取');
    expect(await boundMobile(cookie)).toBeNull();
  });

  test('a code still works just before it expires', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    server.clock.advance(5 * 60 * SECOND - 1);
    expect((await bind(cookie, await lastCode())).body.status).toBe(1);
  });

  test('only the latest code sent to the number works', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const first = await lastCode();
    // Without this minute the second send would be refused and `lastCode` would return the first
    // code again.
    server.clock.advance(60 * SECOND);
    await sendCode(cookie);
    const second = await lastCode();
    // Two random codes can be equal, about once in a million runs, and the first would then be
    // right; the check is skipped in that case.
    if (first !== second) expect((await bind(cookie, first)).body.info).toBe('验证码错误');
    // The wrong entry above counted against this latest code, but one wrong try is within the
    // limit.
    expect((await bind(cookie, second)).body.status).toBe(1);
  });

  test('a code is void after five wrong entries', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    // Chooses an entry that cannot equal the code drawn: 000000, or 000001 if the code happens to
    // be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // The five entries find 0 to 4 earlier wrong tries and are each compared. The sixth finds 5
    // and is refused before any comparison, though its code is right.
    for (let i = 0; i < 5; i += 1) expect((await bind(cookie, wrong)).body.info).toBe('验证码错误');
    expect((await bind(cookie, code)).body.info).toBe('验证码错误次数过多，请重新获取');
    expect(await boundMobile(cookie)).toBeNull();
  });

  // A code was sent to the default number alone. In the second and third rows 123456 is not
  // compared with anything, because the number is refused first.
  test.each([
    ['an empty code', '', MOBILE, '请输入验证码'],
    ['a number no code was sent to', '123456', '13700137000', '请先获取验证码'],
    ['a malformed number', '123456', '138', '手机号码格式不正确'],
  ])('refuses %s', async (_case, code, mobile, info) => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    expect((await bind(cookie, code, mobile)).body).toEqual({ status: 0, data: null, info });
  });

  test("does not take a code sent to another member's request", async () => {
    server = testServer({
      extraSeed: [
        memberSeed({ account: 'third01', password: 'abc123', payPassword: null, inviteCode: '7004' }),
      ],
    });
    await sendCode(await signIn(server.app));
    const code = await lastCode();
    const third = await signIn(server.app, 'third01', 'abc123');
    // The third member gives the right code and number, but codes are looked up by member as well,
    // and none was sent to this one.
    expect((await bind(third, code)).body.info).toBe('请先获取验证码');
  });

  test('refuses a number another member bound after the code was sent', async () => {
    server = testServer({
      extraSeed: [
        memberSeed({ account: 'third01', password: 'abc123', payPassword: null, inviteCode: '7004' }),
      ],
    });
    const demo = await signIn(server.app);
    const third = await signIn(server.app, 'third01', 'abc123');
    await sendCode(demo);
    const demoCode = await lastCode();
    // The wait is per number, so the third member has to let the minute pass as well. The first
    // member's code is then one minute old and still valid, which leaves the taken number as the
    // reason for the last refusal.
    server.clock.advance(60 * SECOND);
    await sendCode(third);
    expect((await bind(third, await lastCode())).body.status).toBe(1);
    expect((await bind(demo, demoCode)).body.info).toBe('该手机号码已被其他账号绑定');
    expect(await boundMobile(demo)).toBeNull();
  });
});

describe('the outbox route', () => {
  test.each(ADMIN_REFUSALS)('refuses a request with %s', async (_case, headers, remoteAddress) => {
    server = testServer();
    // Puts a message in the outbox first, so an answer that let the request through would have
    // something to show.
    await sendCode(await signIn(server.app));
    const response = await server.app.inject({
      method: 'GET',
      url: `/admin/outbox?mobile=${MOBILE}`,
      headers,
      remoteAddress,
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ status: 0, data: null, info: '无权访问' });
  });

  test('lists only the messages to the number asked for', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // Both sends can happen at the same clock time because the numbers differ; the listing then
    // has to leave the first one out.
    await sendCode(cookie, '13700137000');
    await sendCode(cookie, MOBILE);
    const { body } = await get(server.app, `/admin/outbox?mobile=${MOBILE}`, { headers: ADMIN_HEADERS });
    expect((body.data as OutboxMessage[]).map((message) => message.mobile)).toEqual([MOBILE]);
  });
});

describe('codes across numbers', () => {
  // Builds distinct 11-digit numbers from a three-digit prefix and a padded counter: `numbers(2,
  // '139')` gives 13900000000 and 13900000001. Being distinct, they do not run into the one-minute
  // wait.
  const numbers = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(8, '0')}`);
  const MEMBER_FULL = '您今日获取验证码次数已达上限，请明日再试';
  const ADDRESS_FULL = '当前网络今日获取验证码次数过多，请明日再试';
  const SITE_FULL = '今日短信发送量已达上限，请明日再试';
  // Spreads the defaults first, so a test lowers one limit while the others keep their usual
  // values.
  const rules = (changes: Partial<typeof DEFAULT_SETTINGS.smsCode>) => ({
    smsCode: { ...DEFAULT_SETTINGS.smsCode, ...changes },
  });
  const noPhone = (account: string, inviteCode: string) =>
    memberSeed({ account, password: 'abc123', payPassword: '111111', inviteCode });

  // Lets a test choose the client address, and the path too, since two routes send codes and count
  // towards the same limits.
  function sendFrom(
    cookie: string,
    address: string,
    mobile: string,
    path: string = EndpointCatalogue.sendCodeUrl,
  ) {
    return post(server.app, path, { key: 'site0001', mobile }, { cookie, remoteAddress: address });
  }
  // Without a number in the query the outbox lists the messages to all numbers, so this counts
  // what the whole site sent.
  const sent = async () =>
    ((await get(server.app, '/admin/outbox', { headers: ADMIN_HEADERS })).body.data as unknown[]).length;

  test('150 codes asked at once for 150 numbers, through both requests, send the 10 a member gets a day', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // The requests are started together, not one after another. Counting and recording a code
    // happen in one immediate transaction, so each request sees the codes recorded before it and
    // exactly 10 of the 150 get through.
    const answers = await Promise.all([
      ...numbers(100, '139').map((mobile) => sendFrom(cookie, '10.0.0.7', mobile)),
      ...numbers(50, '137').map((mobile) =>
        sendFrom(cookie, '10.0.0.7', mobile, EndpointCatalogue.SendMsgUrl),
      ),
    ]);
    const infos = answers.map((answer) => (answer.body.status === 1 ? 'sent' : answer.body.info));
    expect(infos.filter((info) => info === 'sent')).toHaveLength(10);
    expect(infos.filter((info) => info === MEMBER_FULL)).toHaveLength(140);
    expect(await sent()).toBe(10);

    // The next day of the site's clock, to the millisecond.
    const now = server.clock.now();
    // Moves to the last millisecond of the site's day: if the day began 10 hours ago, the clock
    // advances 14 hours less 1 ms. The limit still holds there, and one more millisecond opens a
    // new day.
    server.clock.advance(startOfSiteDay(now) + 24 * 60 * 60_000 - now - 1);
    // A fresh sign-in keeps the test from depending on the first cookie lasting through the jump.
    const later = await signIn(server.app);
    expect((await sendFrom(later, '10.0.0.7', '13600000001')).body.info).toBe(MEMBER_FULL);
    server.clock.advance(1);
    expect((await sendFrom(later, '10.0.0.7', '13600000001')).body.status).toBe(1);
  });

  test('one address gets so many codes a day for all its members together', async () => {
    server = testServer({
      settings: rules({ perAddressPerDay: 3 }),
      extraSeed: [noPhone('near01', '7101'), noPhone('near02', '7102')],
    });
    const [a, b] = [
      await signIn(server.app, 'near01', 'abc123'),
      await signIn(server.app, 'near02', 'abc123'),
    ];
    expect((await sendFrom(a, '10.0.0.7', '13900000001')).body.status).toBe(1);
    expect((await sendFrom(a, '10.0.0.7', '13900000002')).body.status).toBe(1);
    expect((await sendFrom(b, '10.0.0.7', '13900000003')).body.status).toBe(1);
    expect((await sendFrom(b, '10.0.0.7', '13900000004')).body.info).toBe(ADDRESS_FULL);
    expect((await sendFrom(b, '10.0.0.8', '13900000004')).body.status).toBe(1);
  });

  test('the whole site sends so many codes a day, whoever asks from wherever', async () => {
    server = testServer({
      settings: rules({ perDay: 3 }),
      extraSeed: [noPhone('far01', '7201'), noPhone('far02', '7202')],
    });
    const [a, b] = [await signIn(server.app, 'far01', 'abc123'), await signIn(server.app, 'far02', 'abc123')];
    // Each request comes from a new address and neither member has more than two codes, so of the
    // daily limits only the site's own can be reached.
    expect((await sendFrom(a, '10.0.1.1', '13900000001')).body.status).toBe(1);
    expect((await sendFrom(b, '10.0.2.1', '13900000002')).body.status).toBe(1);
    expect((await sendFrom(a, '10.0.3.1', '13900000003')).body.status).toBe(1);
    expect((await sendFrom(b, '10.0.4.1', '13900000004')).body.info).toBe(SITE_FULL);
    expect(await sent()).toBe(3);
  });

  test('a refused code takes none of the day’s places', async () => {
    server = testServer({ settings: rules({ perMemberPerDay: 2 }) });
    const cookie = await signIn(server.app);
    expect((await sendFrom(cookie, '10.0.0.7', '13900000001')).body.status).toBe(1);
    // This refusal and the malformed number after it must not count. If either did, the limit of 2
    // would be used up and the second valid number below would be refused.
    expect((await sendFrom(cookie, '10.0.0.7', '13900000001')).body.info).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    expect((await sendFrom(cookie, '10.0.0.7', '1390000000')).body.info).toBe('手机号码格式不正确');
    expect((await sendFrom(cookie, '10.0.0.7', '13900000002')).body.status).toBe(1);
    expect((await sendFrom(cookie, '10.0.0.7', '13900000003')).body.info).toBe(MEMBER_FULL);
  });
});
