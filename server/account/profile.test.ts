/*
 * Drives the profile routes through a test server, from the signed-in member's record to the saves
 * that change it. The tests post a full form, compare the answer, then read the record back, since
 * a refused save may still have stored something. Much of the weight lies on the real name, which
 * stays free until a card or a phone fixes it. Each test must assign the shared server before it
 * calls a helper, as the helpers and the closing hook all use that variable.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, memberSeed, post, signIn, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * The real name here differs from that of each seeded member, so a save without an override of it
 * is also an attempt to change the name.
 */
const profile = {
  birthday: '1995-02-28',
  user_nicename: '小李飞刀',
  user_email: 'lee@example.cn',
  user_qq: '987654321',
  user_weixin: 'lee_wx-01',
  user_realname: '李寻欢',
};

async function memberRecord(cookie: string) {
  return (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data;
}

/**
 * Sends all six fields each time. A test overrides just what it is about, and the rest stays
 * valid.
 */
function save(cookie: string, changes: Partial<typeof profile> = {}) {
  return post(server.app, EndpointCatalogue.modifiUserInfoUrl, { ...profile, ...changes }, { cookie });
}

describe('the member record', () => {
  test('holds every field the member centre and profile read, money as two-place text', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // toEqual fails on an extra field as well as a missing one, so a new column that reaches the
    // record has to be added here on purpose.
    expect(await memberRecord(cookie)).toEqual({
      id: 1,
      site_id: 1,
      g_id: 1,
      mobile: null,
      m_money: '10000.00',
      freeze_money: '0.00',
      user_login: 'demo',
      avatar: 'http://localhost/service/avatar.svg',
      user_nicename: '翎岳玩家',
      user_realname: '张三',
      user_weixin: '',
      birthday: '1990-01-01',
      user_qq: '10001',
      user_email: 'demo@example.com',
    });
  });

  test('points the avatar at a picture the server serves', async () => {
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url: '/service/avatar.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
  });
});

/** A member with neither a card nor a phone bound, whose real name may still change. */
const UNBOUND = memberSeed({
  account: 'free01',
  password: 'abc123',
  payPassword: '111111',
  inviteCode: '7003',
  realName: '孙八',
});

/**
 * Also replaces the shared server, so a test calling this must not create one of its own.
 */
async function signInUnbound(): Promise<string> {
  server = testServer({ extraSeed: [UNBOUND] });
  return signIn(server.app, 'free01', 'abc123');
}

describe('saving the profile', () => {
  test('stores all six fields', async () => {
    const cookie = await signInUnbound();
    expect((await save(cookie)).body).toEqual({ status: 1, data: null, info: '' });
    expect(await memberRecord(cookie)).toMatchObject(profile);
  });

  test('takes every field empty', async () => {
    const cookie = await signInUnbound();
    // The seeded member starts with a real name, so the empty one is a true change. It goes
    // through because neither a card nor a phone fixes the name.
    const empty = {
      birthday: '',
      user_nicename: '',
      user_email: '',
      user_qq: '',
      user_weixin: '',
      user_realname: '',
    };
    expect((await save(cookie, empty)).body.status).toBe(1);
    expect(await memberRecord(cookie)).toMatchObject(empty);
  });

  // Each row breaks one field, so the message shows which rule answered. 1995-02-30 has the right
  // shape but names no real day, and 21 characters is one over the limit. These checks run before
  // saveProfile, so the differing real name in the base form plays no part.
  test.each([
    ['a birthday that is not a date', { birthday: '1995-02-30' }, '出生日期格式不正确'],
    ['a birthday in another form', { birthday: '1995/02/28' }, '出生日期格式不正确'],
    ['a birthday after today', { birthday: '2030-01-01' }, '出生日期格式不正确'],
    ['a nickname of 21 characters', { user_nicename: '好'.repeat(21) }, '昵称须在20个字以内，且不含特殊字符'],
    ['an e-mail without an @', { user_email: 'lee.example.cn' }, '邮箱格式不正确'],
    ['a QQ number with letters', { user_qq: 'qq12345' }, 'QQ号码格式不正确'],
    ['a WeChat id with a space', { user_weixin: 'lee wx' }, '微信号格式不正确'],
    ['a real name with digits', { user_realname: '李1' }, '真实姓名格式不正确'],
  ])('refuses %s and changes nothing', async (_case, changes, info) => {
    server = testServer();
    const cookie = await signIn(server.app);
    const before = await memberRecord(cookie);
    expect((await save(cookie, changes)).body).toEqual({ status: 0, data: null, info });
    // The valid fields sent beside the bad one must not be stored either.
    expect(await memberRecord(cookie)).toEqual(before);
  });

  test('lets a member with neither a card nor a phone bound change the real name', async () => {
    const cookie = await signInUnbound();
    expect((await save(cookie, { user_realname: '王五' })).body.status).toBe(1);
    expect(await memberRecord(cookie)).toMatchObject({ user_realname: '王五' });
  });

  describe('once a real name is set and a phone bound', () => {
    const bound = memberSeed({
      account: 'bound01',
      password: 'abc123',
      payPassword: '111111',
      inviteCode: '7002',
      realName: '赵六',
      mobile: '13900139000',
    });

    test('refuses another real name, an empty one included, and saves the other fields', async () => {
      server = testServer({ extraSeed: [bound] });
      const cookie = await signIn(server.app, 'bound01', 'abc123');
      // The first save brings five new values, so they are stored and the message says so. The
      // second brings the same five, finds nothing to change and gets the shorter message.
      // Swapping the two calls would swap the messages.
      expect((await save(cookie, { user_realname: '赵七' })).body.info).toBe(
        '真实姓名已绑定，不能修改；其他资料已保存',
      );
      expect((await save(cookie, { user_realname: '' })).body.info).toBe('真实姓名已绑定，不能修改');
      expect(await memberRecord(cookie)).toMatchObject({ ...profile, user_realname: '赵六' });
    });

    test('still saves the other fields when the real name is sent unchanged', async () => {
      server = testServer({ extraSeed: [bound] });
      const cookie = await signIn(server.app, 'bound01', 'abc123');
      // An unchanged name takes the plain path even when it is fixed, so the answer is a success.
      expect((await save(cookie, { user_realname: '赵六' })).body.status).toBe(1);
      expect(await memberRecord(cookie)).toMatchObject({ user_nicename: '小李飞刀', mobile: '13900139000' });
    });
  });
});

describe('once a card is bound in the real name', () => {
  // The payment password has to be the one the member was seeded with, so each caller passes its
  // own.
  const card = (holder: string, number: string, payPass: string) => ({
    bc_user: holder,
    bc_type: 'CMB',
    bc_num: number,
    bc_branch: '上海浦东支行',
    pay_pass: payPass,
  });
  const bindCard = (cookie: string, values: Record<string, string>) =>
    post(server.app, EndpointCatalogue.addCardUrl, values, { cookie });

  test('the name no longer changes, the other fields still save, and no card binds in another name', async () => {
    const wang = memberSeed({
      account: 'wang01',
      password: 'abc123',
      payPassword: '222222',
      inviteCode: '7004',
      realName: '王五',
    });
    server = testServer({ extraSeed: [wang] });
    const cookie = await signIn(server.app, 'wang01', 'abc123');
    // This member has a real name but no phone, so the card alone is what fixes the name below.
    expect((await bindCard(cookie, card('王五', '6225880112340001', '222222'))).body.status).toBe(1);

    // Status 0 does not mean that nothing was stored: the record read next holds the other five
    // fields.
    expect((await save(cookie, { user_realname: '李四' })).body).toEqual({
      status: 0,
      data: null,
      info: '真实姓名已绑定，不能修改；其他资料已保存',
    });
    expect(await memberRecord(cookie)).toMatchObject({ ...profile, user_realname: '王五' });
    expect((await save(cookie, { user_realname: '李四' })).body.info).toBe('真实姓名已绑定，不能修改');
    expect((await bindCard(cookie, card('李四', '6225880112340002', '222222'))).body.info).toBe(
      '持卡人姓名必须与真实姓名一致',
    );
    // Sending the fixed name itself avoids the refusal, so the new nickname saves with status 1.
    expect((await save(cookie, { user_realname: '王五', user_nicename: '老王' })).body.status).toBe(1);
  });

  test('a member without a real name takes the holder of the first card as it', async () => {
    const nameless = memberSeed({
      account: 'anon01',
      password: 'abc123',
      payPassword: '333333',
      inviteCode: '7005',
    });
    server = testServer({ extraSeed: [nameless] });
    const cookie = await signIn(server.app, 'anon01', 'abc123');
    expect((await bindCard(cookie, card('王五', '6225880112340003', '333333'))).body.status).toBe(1);
    // Binding the card wrote its holder into the empty real name. From then on the name is fixed
    // by the card count, with no phone needed.
    expect(await memberRecord(cookie)).toMatchObject({ user_realname: '王五' });
    expect((await save(cookie, { user_realname: '李四' })).body.info).toBe(
      '真实姓名已绑定，不能修改；其他资料已保存',
    );
    expect((await bindCard(cookie, card('李四', '6225880112340004', '333333'))).body.info).toBe(
      '持卡人姓名必须与真实姓名一致',
    );
  });
});
