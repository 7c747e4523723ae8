/*
 * Drives the registration model over a fake screen that keeps alerts, requests, storage and
 * navigation for inspection. Typing goes through input, which filters, while many submissions
 * write straight into the form so that a check meets exactly the values of its row. The flows that
 * reach the server call register, answer the question and let the request settle. The last table
 * builds the model under different addresses and stores, since the inviter's code is settled at
 * that moment.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { isEmail, registrationScreen, type RegistrationForm } from './registration';

/**
 * Passes all the checks as it stands: nothing required is empty, both password pairs match and the
 * e-mail has its form. Tests lay their changes over it, so a refusal comes from those changes
 * alone.
 */
const complete: RegistrationForm = {
  user_login: 'newbie1',
  user_pass: 'abc123',
  user_pass_confirm: 'abc123',
  user_realname: '李四',
  user_qq: '10001',
  user_email: 'a@b.cn',
  pay_pass: '654321',
  pay_pass_confirm: '654321',
  invite_code: '',
};

/**
 * The options come after the default address, so a test can replace it. They must be complete
 * before the model is built, because the screen reads the address and the stored code only then.
 */
function registration(options: Parameters<typeof fakeScreen>[0] = {}) {
  const ctx = fakeScreen({ address: 'register', ...options });
  const model = registrationScreen(ctx);
  return { ctx, model };
}

describe('registration', () => {
  // Removal comes before the length limit: '12.34567' loses its dot, leaving seven digits, and is
  // then cut to '123456'. Cutting first would have left '12345'. The e-mail has no rule, so even
  // its space stays.
  test.each([
    ['user_login', 'ab-c d_1', 'abcd1'],
    ['user_login', 'abcdefghij1234567890', 'abcdefghij123456'],
    ['user_qq', '12a3', '123'],
    ['pay_pass', '12.34567', '123456'],
    ['user_realname', '欧阳娜娜娜娜', '欧阳娜娜娜'],
    ['user_email', 'a b@c', 'a b@c'],
  ] as const)('typing %j as %j keeps %j', (field, typed, kept) => {
    const { model } = registration();
    model.input(field, typed);
    expect(model.form[field]).toBe(kept);
  });

  test.each([
    ['every field but the inviter must be filled', { user_qq: '' }, '注册信息填写不完整', '请填写完整'],
    [
      'the sign-in passwords must match',
      { user_pass_confirm: 'abc124' },
      '登录密码前后不一致！',
      '请重新确认',
    ],
    [
      'the withdrawal passwords must match',
      { pay_pass_confirm: '654320' },
      '支付密码前后不一致！',
      '请重新确认',
    ],
    ['the e-mail must have its form', { user_email: 'a@b' }, '邮箱格式不正确！', '请重新确认'],
    [
      'the first failing check wins',
      { user_qq: '', user_email: 'x', user_pass_confirm: 'z' },
      '注册信息填写不完整',
      '请填写完整',
    ],
    [
      'passwords are checked before the e-mail',
      { user_email: 'x', pay_pass_confirm: '1' },
      '支付密码前后不一致！',
      '请重新确认',
    ],
  ])('%s', (_, change, title, text) => {
    const { ctx, model } = registration();
    // Later sources win, so the row's change replaces the complete value.
    Object.assign(model.form, complete, change);
    model.register();
    // Comparing the whole list also shows that the real-name question did not follow the refusal.
    expect(ctx.alerts).toEqual([{ kind: 'error', title, text, showConfirm: false, timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test.each([
    [
      'the empty fields but the inviter',
      { user_qq: '', user_email: '', invite_code: '' },
      ['user_qq', 'user_email'],
    ],
    ['the second sign-in password', { user_pass_confirm: 'abc124' }, ['user_pass_confirm']],
    ['the second withdrawal password', { pay_pass_confirm: '654320' }, ['pay_pass_confirm']],
    ['the e-mail', { user_email: 'a@b' }, ['user_email']],
  ] as const)('a refused check marks %s until they are edited', (_, change, marked) => {
    const { model } = registration();
    Object.assign(model.form, complete, change);
    model.register();
    const fields = Object.keys(model.form) as (keyof typeof model.form)[];
    expect(fields.filter((field) => model.invalid(field))).toEqual(marked);
    // The '1' differs from the old value in each row, yet in the last three it would still fail
    // the check. The mark goes because the field was edited, not because it became right.
    model.input(marked[0], '1');
    expect(model.invalid(marked[0])).toBe(false);
  });

  // The pattern is tied to the start but not to the end, so text after a match is accepted, while
  // a dot before the '@' is refused because it is no name character.
  test.each([
    ['a@b.c', true],
    ['a@b', false],
    ['a.b@c.d', false],
    ['x_y-z@host-1.co.uk', true],
    ['a@b.c!!anything', true],
    ['@b.c', false],
    ['a@.c', false],
  ])('the e-mail %j passes: %s', (email, passes) => {
    expect(isEmail(email)).toBe(passes);
  });

  test.each([
    ['a@b.c!!', '请确认真实姓名与你本人一致，如若不一致，你的提现申请将无法使用', ['a@b.c!!']],
    ['@b.c', '邮箱格式不正确！', []],
    ['', '注册信息填写不完整', []],
  ])('with the e-mail %j typed, "注册" first shows %s', async (email, title, sentEmails) => {
    const { ctx, model } = registration({ replies: { registerUrl: { status: 1 } } });
    for (const [field, value] of Object.entries({ ...complete, user_email: email }))
      model.input(field as keyof RegistrationForm, value);
    model.register();
    expect(ctx.alerts[0]?.title).toBe(title);
    // Pressed in the refused rows too, where the alert on show is the error: confirming that one
    // must not send anything.
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent.map((request) => request.values.user_email)).toEqual(sentEmails);
    expect(ctx.alerts.at(-1)?.title).toBe(sentEmails.length ? '注册成功！' : title);
  });

  test('cancelling the real-name confirmation sends nothing', () => {
    const { ctx, model } = registration();
    Object.assign(model.form, complete);
    model.register();
    expect(ctx.alerts[0]).toMatchObject({
      kind: 'warning',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    });
    ctx.view.alert.cancel();
    expect(ctx.sent).toEqual([]);
  });

  test('a confirmed registration sends the values as typed, without the second withdrawal password', async () => {
    const { ctx, model } = registration({ replies: { registerUrl: { status: 1 } } });
    Object.assign(model.form, complete);
    model.register();
    ctx.view.alert.confirm();
    await ctx.settle();
    const { pay_pass_confirm: _, ...sent } = complete;
    expect(ctx.sent).toEqual([{ name: 'registerUrl', method: 'POST', values: { ...sent, key: 'site0001' } }]);
    expect(ctx.alerts[1]).toEqual({ kind: 'success', title: '注册成功！', showConfirm: false, timer: 2000 });
    expect(ctx.storage.persistent.has('loginFlag')).toBe(false);
    // The success alert has no button, so its 2000 ms timer is what opens the next screen.
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
  });

  test('a refusal shows the server text and keeps the form; -2 is shown like any refusal', async () => {
    const { ctx, model } = registration({ replies: { registerUrl: { status: -2, info: '账号已存在' } } });
    Object.assign(model.form, complete);
    model.register();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.alerts[1]).toEqual({ kind: 'error', title: '账号已存在', showConfirm: false, timer: 2000 });
    expect(model.form.user_login).toBe('newbie1');
    expect(ctx.view.signIn.open.value).toBe(false);
  });

  test('a double tap on confirm sends one registration', async () => {
    const { ctx, model } = registration();
    Object.assign(model.form, complete);
    // Holding the reply keeps the first request in flight while the second tap arrives.
    const held = ctx.hold('registerUrl');
    model.register();
    // Taken once and called twice, so the second tap reaches the same handler whatever the alert
    // did after the first.
    const confirm = ctx.view.alert.current.value?.onConfirm;
    confirm?.();
    confirm?.();
    await held.release({ status: 0, info: 'x' });
    expect(ctx.sent).toHaveLength(1);
  });

  // An address without the parameter and one with an empty value differ: the first falls back to
  // the stored '77', the second shows nothing but leaves '77' in the store.
  test.each([
    ['the address code fills, locks and is stored', 'register?invite_code=88', {}, '88', true, '88'],
    [
      'the stored code fills and locks when the address has none',
      'register',
      { invite_code: '77' },
      '77',
      true,
      '77',
    ],
    [
      'an empty code in the address leaves the field empty and editable',
      'register?invite_code=',
      { invite_code: '77' },
      '',
      false,
      '77',
    ],
    ['with no code anywhere the field is empty and editable', 'register', {}, '', false, undefined],
  ])('%s', (_, address, persistent, shown, locked, stored) => {
    const { ctx, model } = registration({ address, persistent });
    expect(model.form.invite_code).toBe(shown);
    expect(model.inviterLocked).toBe(locked);
    model.input('invite_code', 'typed');
    expect(model.form.invite_code).toBe(locked ? shown : 'typed');
    expect(ctx.storage.persistent.get('invite_code')).toBe(stored);
  });
});
