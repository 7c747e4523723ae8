import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, memberSeed, post, signIn, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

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

function save(cookie: string, changes: Partial<typeof profile> = {}) {
  return post(server.app, EndpointCatalogue.modifiUserInfoUrl, { ...profile, ...changes }, { cookie });
}

describe('the member record', () => {
  test('holds every field the member centre and profile read, money as two-place text', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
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

describe('saving the profile', () => {
  test('stores all six fields', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await save(cookie)).body).toEqual({ status: 1, data: null, info: '' });
    expect(await memberRecord(cookie)).toMatchObject(profile);
  });

  test('takes every field empty', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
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
    expect(await memberRecord(cookie)).toEqual(before);
  });

  test('lets a member without a bound phone change the real name', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await save(cookie, { user_realname: '王五' })).body.status).toBe(1);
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

    test('refuses another real name, an empty one included', async () => {
      server = testServer({ extraSeed: [bound] });
      const cookie = await signIn(server.app, 'bound01', 'abc123');
      for (const user_realname of ['赵七', '']) {
        expect((await save(cookie, { user_realname })).body.info).toBe('真实姓名已绑定，不能修改');
      }
      expect(await memberRecord(cookie)).toMatchObject({ user_realname: '赵六' });
    });

    test('still saves the other fields when the real name is sent unchanged', async () => {
      server = testServer({ extraSeed: [bound] });
      const cookie = await signIn(server.app, 'bound01', 'abc123');
      expect((await save(cookie, { user_realname: '赵六' })).body.status).toBe(1);
      expect(await memberRecord(cookie)).toMatchObject({ user_nicename: '小李飞刀', mobile: '13900139000' });
    });
  });
});
