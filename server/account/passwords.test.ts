/*
 * Exercises the recovery route and the route that changes either password by posting forms to a
 * whole test server and reading the answers. Each test builds its own server into the shared
 * `server` variable, which the helpers read when they are called and which is closed afterwards.
 * Whether a password was changed or kept is found out by using it: `canSignIn` for the sign-in
 * password and `payPasswordIs` for the withdrawal one, while `signedIn` shows whether a cookie
 * survived. Unless a test seeds another member, it works on demo, who signs in with demo123 and
 * withdraws with 123456.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, memberSeed, post, signIn, testServer, type TestServer } from '../site/testing/test-server';

/**
 * Has to be assigned before any helper runs: the helpers and the closing hook take the server from
 * here, not from an argument.
 */
let server: TestServer;
afterEach(() => server.app.close());

/**
 * Answers by signing in for real, so the result shows which password is stored, not merely what
 * the changing route reported.
 */
async function canSignIn(username: string, password: string): Promise<boolean> {
  const { body } = await post(server.app, EndpointCatalogue.loginUrl, {
    username,
    password,
    key: 'site0001',
    type: '2',
  });
  return body.status === 1;
}

/**
 * Reads the member's details with the given cookie; any status other than 1 counts as signed out.
 */
async function signedIn(cookie: string): Promise<boolean> {
  return (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status === 1;
}

describe('password recovery', () => {
  // The defaults make a request that succeeds, so a case overrides just the field it is about and
  // the refusal can be traced to that field.
  function recover(changes: Record<string, string> = {}) {
    return post(server.app, EndpointCatalogue.UsersForgotUrl, {
      user_login: 'demo',
      pay_pass: '123456',
      new_pass: 'fresh99',
      key: 'site0001',
      ...changes,
    });
  }

  test('sets the new sign-in password when the withdrawal password matches, and ends old sign-ins', async () => {
    server = testServer();
    // This sign-in has to exist before the recovery, which sends no cookie and so has no session
    // to spare.
    const before = await signIn(server.app);
    expect((await recover()).body.status).toBe(1);
    expect(await canSignIn('demo', 'demo123')).toBe(false);
    expect(await canSignIn('demo', 'fresh99')).toBe(true);
    expect(await signedIn(before)).toBe(false);
  });

  // The first two rows expect the same words, so the answer does not tell whether an account
  // exists. "abc12" is one character short of the minimum of 6, while "abc 123" has an allowed
  // length of 7 and fails for its space alone.
  test.each([
    ['a wrong withdrawal password', { pay_pass: '123457' }, '账号或支付密码错误'],
    ['an unknown account, in the same words', { user_login: 'nobody' }, '账号或支付密码错误'],
    ['a new password of 5 characters', { new_pass: 'abc12' }, '新密码须为6-15位字母或数字'],
    ['a new password with a space', { new_pass: 'abc 123' }, '新密码须为6-15位字母或数字'],
    ['an empty account', { user_login: '' }, '信息填写不完整'],
    ['an empty withdrawal password', { pay_pass: '' }, '信息填写不完整'],
  ])('refuses %s and keeps the old password', async (_case, changes, info) => {
    server = testServer();
    expect((await recover(changes)).body).toEqual({ status: 0, data: null, info });
    expect(await canSignIn('demo', 'demo123')).toBe(true);
  });

  test('refuses a member who never set a withdrawal password', async () => {
    server = testServer({
      extraSeed: [
        memberSeed({ account: 'nopay01', password: 'abc123', payPassword: null, inviteCode: '7001' }),
      ],
    });
    // An empty withdrawal password is stopped by the form check, before the member is looked up.
    // The second request gets as far as verifying against a null hash, which has to come out as
    // wrong.
    expect((await recover({ user_login: 'nopay01', pay_pass: '' })).body.info).toBe('信息填写不完整');
    expect((await recover({ user_login: 'nopay01', pay_pass: '000000' })).body.info).toBe(
      '账号或支付密码错误',
    );
  });

  test('stops guessing the withdrawal password after five wrong tries', async () => {
    server = testServer();
    // The guesses run from 000000 to 000004, none of them right. The sixth request carries the
    // right password and is still refused, so a lock outweighs a correct answer.
    for (let i = 0; i < 5; i += 1) await recover({ pay_pass: `00000${i}` });
    expect((await recover()).body.info).toBe('尝试次数过多，请稍后再试');
    // Besides showing that the password was kept, this shows that wrong recovery guesses do not
    // lock the ordinary sign-in.
    expect(await canSignIn('demo', 'demo123')).toBe(true);
  });
});

describe('changing the sign-in password', () => {
  // `user_pass_confim` is the spelling the route reads, so it has to stay as it is here.
  function change(cookie: string, changes: Record<string, string> = {}) {
    return post(
      server.app,
      EndpointCatalogue.resetPwdUrl,
      { user_pass_old: 'demo123', user_pass_new: 'newpass1', user_pass_confim: 'newpass1', ...changes },
      { cookie },
    );
  }

  test('replaces the password and keeps only the sign-in that changed it', async () => {
    server = testServer();
    // Two sign-ins of the same member: the change is sent with the second cookie, and the first
    // has to stop working.
    const other = await signIn(server.app);
    const cookie = await signIn(server.app);
    expect((await change(cookie)).body.status).toBe(1);
    expect(await signedIn(cookie)).toBe(true);
    expect(await signedIn(other)).toBe(false);
    expect(await canSignIn('demo', 'demo123')).toBe(false);
    expect(await canSignIn('demo', 'newpass1')).toBe(true);
  });

  // Lengths 5 and 16 lie just outside the allowed 6 to 15, and the confirmation is changed along
  // with them so that it still matches. In the last row the route ignores `user_pass_confirm`, so
  // it compares "newpass1" with an empty confirmation.
  test.each([
    ['a wrong old password', { user_pass_old: 'demo124' }, '旧密码错误'],
    ['an empty old password', { user_pass_old: '' }, '请输入旧密码'],
    [
      'a new password of 5 characters',
      { user_pass_new: 'abc12', user_pass_confim: 'abc12' },
      '新密码须为6-15位字母或数字',
    ],
    [
      'a new password of 16 characters',
      { user_pass_new: 'b'.repeat(16), user_pass_confim: 'b'.repeat(16) },
      '新密码须为6-15位字母或数字',
    ],
    ['a confirmation that differs', { user_pass_confim: 'newpass2' }, '两次输入的新密码不一致'],
    [
      'the confirmation under the registration spelling',
      { user_pass_confim: '', user_pass_confirm: 'newpass1' },
      '两次输入的新密码不一致',
    ],
  ])('refuses %s and keeps the old password', async (_case, changes, info) => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await change(cookie, changes)).body).toEqual({ status: 0, data: null, info });
    expect(await canSignIn('demo', 'demo123')).toBe(true);
  });

  test('refuses a request that mixes both forms', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // The defaults already carry the sign-in fields; one withdrawal field on top selects both
    // forms, which the route refuses before it checks any password.
    expect((await change(cookie, { pay_pass: '222222' })).body.info).toBe('请求参数不完整');
    expect(await canSignIn('demo', 'demo123')).toBe(true);
  });

  test('stops guessing the old password after five wrong tries', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    for (let i = 0; i < 5; i += 1) await change(cookie, { user_pass_old: `guess${i}x` });
    expect((await change(cookie)).body.info).toBe('尝试次数过多，请稍后再试');
  });
});

describe('changing the withdrawal password', () => {
  // Posts to the same address as the sign-in change; the field names alone choose which password
  // is meant.
  function change(cookie: string, changes: Record<string, string> = {}) {
    return post(
      server.app,
      EndpointCatalogue.resetPwdUrl,
      { pay_pass_old: '123456', pay_pass: '222222', pay_pass_confim: '222222', ...changes },
      { cookie },
    );
  }

  // Uses recovery as a probe, because it needs the withdrawal password. A match has side effects:
  // the sign-in password becomes whatever1 and the member's sessions end. A mismatch counts as a
  // recovery guess. Call it after everything that needs the cookie or the old sign-in password.
  async function payPasswordIs(account: string, payPass: string): Promise<boolean> {
    const { body } = await post(server.app, EndpointCatalogue.UsersForgotUrl, {
      user_login: account,
      pay_pass: payPass,
      new_pass: 'whatever1',
      key: 'site0001',
    });
    return body.status === 1;
  }

  test('replaces it when the old one is right', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await change(cookie)).body.status).toBe(1);
    expect(await payPasswordIs('demo', '123456')).toBe(false);
    expect(await payPasswordIs('demo', '222222')).toBe(true);
  });

  // The row with an empty old password relies on demo having a withdrawal password; a member
  // without one may leave it empty, as the next test shows.
  test.each([
    ['a wrong old one', { pay_pass_old: '123457' }, '旧支付密码错误'],
    ['an empty old one while one is set', { pay_pass_old: '' }, '请输入旧支付密码'],
    ['a new one of 5 digits', { pay_pass: '22222', pay_pass_confim: '22222' }, '支付密码须为6位数字'],
    ['a new one with a letter', { pay_pass: '22222a', pay_pass_confim: '22222a' }, '支付密码须为6位数字'],
    ['a confirmation that differs', { pay_pass_confim: '222223' }, '两次输入的支付密码不一致'],
  ])('refuses %s and keeps the old one', async (_case, changes, info) => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await change(cookie, changes)).body).toEqual({ status: 0, data: null, info });
    expect(await payPasswordIs('demo', '123456')).toBe(true);
  });

  test('takes an empty old one from a member who never set one', async () => {
    server = testServer({
      extraSeed: [
        memberSeed({ account: 'nopay01', password: 'abc123', payPassword: null, inviteCode: '7001' }),
      ],
    });
    const cookie = await signIn(server.app, 'nopay01', 'abc123');
    // With a null hash stored, there is no old password to verify, and the conditional update
    // matches null against null.
    expect((await change(cookie, { pay_pass_old: '' })).body.status).toBe(1);
    expect(await payPasswordIs('nopay01', '222222')).toBe(true);
  });

  test('does not touch the sign-in password', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await change(cookie);
    // Checked with `canSignIn` because a successful `payPasswordIs` would itself overwrite the
    // sign-in password.
    expect(await canSignIn('demo', 'demo123')).toBe(true);
  });
});
