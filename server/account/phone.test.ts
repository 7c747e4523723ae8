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

async function lastCode(mobile = MOBILE): Promise<string> {
  const { body } = await get(server.app, `/admin/outbox?mobile=${mobile}`, { headers: ADMIN_HEADERS });
  const messages = body.data as OutboxMessage[];
  const last = messages.at(-1);
  if (!last) throw new Error(`no message to ${mobile}`);
  return last.code;
}

async function boundMobile(cookie: string): Promise<unknown> {
  return (
    (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as { mobile: unknown }
  ).mobile;
}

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
    expect(server.printed).toEqual([expect.stringContaining(code)]);
    expect(server.printed[0]).toContain(MOBILE);
  });

  test('sends at most one code a minute to a number', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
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
    expect((await sendCode(await signIn(server.app), '13700137000')).body.status).toBe(1);
  });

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
    expect((await bind(cookie, code)).body.info).toBe('您已绑定手机号码');
  });

  test('a code expires five minutes after it was sent', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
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
    server.clock.advance(60 * SECOND);
    await sendCode(cookie);
    const second = await lastCode();
    if (first !== second) expect((await bind(cookie, first)).body.info).toBe('验证码错误');
    expect((await bind(cookie, second)).body.status).toBe(1);
  });

  test('a code is void after five wrong entries', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i += 1) expect((await bind(cookie, wrong)).body.info).toBe('验证码错误');
    expect((await bind(cookie, code)).body.info).toBe('验证码错误次数过多，请重新获取');
    expect(await boundMobile(cookie)).toBeNull();
  });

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
    await sendCode(cookie, '13700137000');
    await sendCode(cookie, MOBILE);
    const { body } = await get(server.app, `/admin/outbox?mobile=${MOBILE}`, { headers: ADMIN_HEADERS });
    expect((body.data as OutboxMessage[]).map((message) => message.mobile)).toEqual([MOBILE]);
  });
});
