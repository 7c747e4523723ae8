/*
 * Checks the sign-in form, the site key and the member record by posting to a test server and
 * comparing whole replies. Each test builds its own server, which is closed after it. The site key
 * cases run one list of otherwise valid forms twice, once to be refused and once under another
 * configured key.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  get,
  post,
  registrationForm,
  signIn,
  testServer,
  type TestServer,
} from '../site/testing/test-server';
import { memberRecord } from './sign-in';

let server: TestServer;
afterEach(() => server.app.close());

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

  // A wrong password and an unknown account get the same words, so the reply does not tell which
  // accounts exist. Empty fields are refused earlier, before any password check.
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
  // Every form is valid apart from its missing key, so the key alone decides the outcome. The key
  // is added in the tests.
  const keyed = [
    [EndpointCatalogue.loginUrl, { username: 'demo', password: 'demo123', type: '2' }],
    [EndpointCatalogue.registerUrl, registrationForm({ user_login: 'keytest1' })],
    [EndpointCatalogue.UsersForgotUrl, { user_login: 'demo', pay_pass: '123456', new_pass: 'newpass1' }],
    [EndpointCatalogue.sendCodeUrl, { mobile: '13800138000' }],
  ] as const;

  test.each(keyed)('%s refuses a key of another site with "站点标识错误"', async (path, values) => {
    server = testServer();
    const cookie = await signIn(server.app);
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
    // The helper needs the configured key as well, because signing in is itself a keyed route.
    const cookie = await signIn(server.app, 'demo', 'demo123', 'other001');
    expect((await post(server.app, path, { ...values, key: 'site0001' }, { cookie })).body.info).toBe(
      '站点标识错误',
    );
    // The same values now succeed, which shows that the refusal above came from the key and not
    // from the form.
    expect((await post(server.app, path, { ...values, key: 'other001' }, { cookie })).body.status).toBe(1);
  });
});

describe('the member record', () => {
  test.each([
    ['no bound phone', {}],
    [
      'a bound phone, money frozen and details with quotes and line breaks',
      {
        mobile: '13800138000',
        freeze_money_cents: 5,
        user_nicename: '小"明"\n\\',
        user_email: 'a@b.cn',
      },
    ],
  ])('answers every field exactly as the record builds it, for a member with %s', async (_case, change) => {
    server = testServer();
    const cookie = await signIn(server.app);
    const columns = Object.keys(change);
    if (columns.length)
      server.db
        .prepare(
          `UPDATE members SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = 1`,
        )
        .run(change);
    // Read after the update, so the expected record is built from the changed row.
    const member = server.site.members.byId(1);
    if (!member) throw new Error('no demo member');
    const { response } = await get(server.app, EndpointCatalogue.userDetialUrl, { cookie });
    const expected = {
      status: 1,
      data: memberRecord(member, 'http://localhost/service/avatar.svg'),
      info: '',
    };
    // Compares the raw text, not parsed JSON: the reply comes from a compiled serializer, so field
    // order and the escaping of quotes, line breaks and backslashes must match `JSON.stringify`
    // too.
    expect(response.body).toBe(JSON.stringify(expected));
  });
});
