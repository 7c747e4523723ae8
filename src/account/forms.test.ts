/*
 * Exercises the account forms through their screen models: registration, password recovery,
 * profile, password change and phone binding. A fake context takes the place of server, storage,
 * timers and navigation; `replies` sets the answers, `hold` keeps a request pending and `advance`
 * moves the time. A test fills or types into a form, submits it, and compares the requests sent,
 * the alerts shown and the screens opened. Many of these are compared whole, so an extra request
 * or alert fails the test too.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { bindPhoneScreen } from './bind-phone';
import { passwordScreen } from './password';
import { profileScreen } from './profile';
import { recoveryScreen } from './recovery';
import { isEmail, registrationScreen, type RegistrationForm } from './registration';

/**
 * Passes the checks as it stands; tests lay their changes over it. The inviter is empty because it
 * is the one field that may be.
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
 * The options come last, so they can replace the address or add stored values. They must be given
 * here, since the model takes its invite code from them when it is created.
 */
function registration(options: Parameters<typeof fakeScreen>[0] = {}) {
  const ctx = fakeScreen({ address: 'register', ...options });
  const model = registrationScreen(ctx);
  return { ctx, model };
}

describe('registration', () => {
  // Columns are the field, the typed text and what stays. Unfit characters go before the length is
  // cut: `12.34567` loses its dot and then keeps six digits, where cutting first would leave five.
  // Sign-in names stop at 16 characters and real names at 5, while the e-mail stays as typed,
  // space included.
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

  // The rows with several faults fix the order of the checks: completeness, then matching
  // passwords, then the form of the e-mail. No row sets an order between the two password pairs.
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
    // Assigning writes to the form directly, past the filters that `input` applies, so the checks
    // see each value just as given.
    Object.assign(model.form, complete, change);
    model.register();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, text, showConfirm: false, timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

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

  // The last column lists the e-mails that should reach the server and so also tells which rows
  // pass: where it is empty, the first alert must stay the last one.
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
    // In the passing row this confirm is what sends the form; in the refused rows it must send
    // nothing.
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
    // Drops the second withdrawal password only; the second sign-in password still goes to the
    // server.
    const { pay_pass_confirm: _, ...sent } = complete;
    expect(ctx.sent).toEqual([{ name: 'registerUrl', method: 'POST', values: { ...sent, key: 'site0001' } }]);
    expect(ctx.alerts[1]).toEqual({ kind: 'success', title: '注册成功！', showConfirm: false, timer: 2000 });
    // Registering stores no `loginFlag`, and the lobby opens once the alert's 2000 ms are over.
    expect(ctx.storage.persistent.has('loginFlag')).toBe(false);
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
  });

  test('a refusal shows the server text and keeps the form; -2 is shown like any refusal', async () => {
    // On the profile form a status of -2 opens the sign-in panel; here it must show its text and
    // leave the panel shut.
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
    const held = ctx.hold('registerUrl');
    model.register();
    // Keeping the handler itself lets both taps run the same callback while the reply is held
    // back, whatever the alert does after the first.
    const confirm = ctx.view.alert.current.value?.onConfirm;
    confirm?.();
    confirm?.();
    await held.release({ status: 0, info: 'x' });
    expect(ctx.sent).toHaveLength(1);
  });

  // Columns are the address, the stored values, the code shown, whether it is locked, and what
  // storage holds afterwards. A code parameter in the address decides even when it is empty: the
  // stored `77` is then neither shown nor overwritten.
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

describe('password recovery', () => {
  test.each([
    ['an empty field', { user_login: 'demo', pay_pass: '', new_pass: 'abcdef' }, '信息填写不完整'],
    [
      'a new password of 5 characters',
      { user_login: 'demo', pay_pass: '123456', new_pass: 'abcde' },
      '新密码长度过短',
    ],
  ])('%s is refused on the client', async (_, form, title) => {
    const ctx = fakeScreen({ address: 'forget_password' });
    const model = recoveryScreen(ctx);
    Object.assign(model.form, form);
    await model.submit();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, text: '温馨提示', showConfirm: false, timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test('a new password of exactly 6 characters is sent, spaces counting', async () => {
    const ctx = fakeScreen({ address: 'forget_password', replies: { UsersForgotUrl: { status: 1 } } });
    const model = recoveryScreen(ctx);
    // A lone space counts as a filled name, and the space in `abc de` as one of its six
    // characters: nothing is trimmed, neither for the checks nor in the request.
    Object.assign(model.form, { user_login: ' ', pay_pass: '123456', new_pass: 'abc de' });
    await model.submit();
    expect(ctx.sent[0]?.values).toEqual({
      user_login: ' ',
      pay_pass: '123456',
      new_pass: 'abc de',
      key: 'site0001',
    });
    expect(ctx.alerts[0]).toMatchObject({
      kind: 'success',
      title: '修改成功',
      text: '温馨提示',
      timer: 2000,
    });
    // Letting this alert run out opens nothing; it takes a confirm to leave the screen, as the
    // next test shows.
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([]);
  });

  test('confirming the success opens the lobby; a refusal shows the server text', async () => {
    // The two replies are used in turn: success for the first submit, -2 for the second.
    const ctx = fakeScreen({
      address: 'forget_password',
      replies: { UsersForgotUrl: [{ status: 1 }, { status: -2, info: '支付密码错误' }] },
    });
    const model = recoveryScreen(ctx);
    Object.assign(model.form, { user_login: 'demo', pay_pass: '123456', new_pass: 'abcdef' });
    await model.submit();
    ctx.view.alert.confirm();
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
    await model.submit();
    expect(ctx.alerts[1]).toEqual({
      kind: 'error',
      title: '支付密码错误',
      text: '温馨提示',
      showConfirm: false,
      timer: 2000,
    });
  });
});

describe('profile save', () => {
  test('sends all six values as they were filled, edited or not', async () => {
    const ctx = fakeScreen({
      address: 'UserIndex',
      replies: {
        userDetialUrl: {
          status: 1,
          data: {
            user_login: 'demo',
            user_nicename: 'n',
            user_realname: '张三',
            mobile: '1',
            birthday: '',
            user_qq: '1',
            user_email: 'e@x.cn',
            user_weixin: null,
          },
        },
        modifiUserInfoUrl: { status: 1 },
      },
    });
    const model = profileScreen(ctx);
    await model.start();
    await model.save();
    // Index 1, because loading the details was the first request. The sign-in name and mobile are
    // loaded but not sent back, and the null `user_weixin` goes out as an empty string.
    expect(ctx.sent[1]).toEqual({
      name: 'modifiUserInfoUrl',
      method: 'POST',
      values: {
        birthday: '',
        user_nicename: 'n',
        user_email: 'e@x.cn',
        user_qq: '1',
        user_weixin: '',
        user_realname: '张三',
      },
    });
    expect(ctx.alerts).toEqual([{ kind: 'success', title: '修改成功', confirmText: '确定', timer: 2000 }]);
    expect(ctx.opened).toEqual([]);
  });

  test('a refused save shows the server text; -2 opens the sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'UserIndex',
      replies: { modifiUserInfoUrl: [{ status: 0, info: '邮箱格式不正确' }, { status: -2 }] },
    });
    const model = profileScreen(ctx);
    await model.save();
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: '邮箱格式不正确', confirmText: '确定', timer: 2000 },
    ]);
    await model.save();
    expect(ctx.view.signIn.open.value).toBe(true);
  });
});

describe('password change', () => {
  test('each tab sends only its own three values, and the other tab keeps what was typed', async () => {
    const ctx = fakeScreen({
      address: 'UserPassword',
      replies: { resetPwdUrl: { status: 0, info: '旧密码错误' } },
    });
    const model = passwordScreen(ctx);
    expect(model.tab.value).toBe('login');
    Object.assign(model.login, { user_pass_old: 'a', user_pass_new: 'b', user_pass_confim: 'c' });
    model.select('pay');
    Object.assign(model.pay, { pay_pass: '111111', pay_pass_confim: '111111' });
    await model.submit('pay');
    model.select('login');
    await model.submit('login');
    // The pay tab was submitted first, with its untouched old password as an empty string. The
    // sign-in values typed before the change of tab are still whole.
    expect(ctx.sent.map((request) => request.values)).toEqual([
      { pay_pass_old: '', pay_pass: '111111', pay_pass_confim: '111111' },
      { user_pass_old: 'a', user_pass_new: 'b', user_pass_confim: 'c' },
    ]);
  });

  test('a success opens the lobby once, by confirm or after 2000 ms', async () => {
    const ctx = fakeScreen({ address: 'UserPassword', replies: { resetPwdUrl: { status: 1 } } });
    const model = passwordScreen(ctx);
    await model.submit('login');
    // Confirming opens the lobby at once; the 2000 ms that then pass must not open it again.
    ctx.view.alert.confirm();
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
  });
});

describe('phone binding', () => {
  test('the code button counts down from 60 after the server sent a code', async () => {
    const ctx = fakeScreen({ address: 'bindPhone', replies: { sendCodeUrl: { status: 1 } } });
    const model = bindPhoneScreen(ctx);
    model.form.mobile = '13800138000';
    await model.askForCode();
    expect(ctx.sent).toEqual([
      { name: 'sendCodeUrl', method: 'POST', values: { key: 'site0001', mobile: '13800138000' } },
    ]);
    expect(ctx.alerts).toEqual([{ kind: 'success', title: '发送成功', confirmText: '确定', timer: 2000 }]);
    expect(model.secondsLeft.value).toBe(60);
    await ctx.advance(1000);
    expect(model.secondsLeft.value).toBe(59);
    // 59 seconds are left, so this tap must not reach the server.
    await model.askForCode();
    expect(ctx.sent).toHaveLength(1);
    await ctx.advance(58_000);
    expect(model.secondsLeft.value).toBe(1);
    await ctx.advance(1000);
    expect(model.secondsLeft.value).toBe(0);
    // Five more seconds check that the count stops at 0 instead of running below it.
    await ctx.advance(5000);
    expect(model.secondsLeft.value).toBe(0);
  });

  test('while the first request is pending the button is still ready, so a second tap sends again', async () => {
    const ctx = fakeScreen({ address: 'bindPhone' });
    const model = bindPhoneScreen(ctx);
    const first = ctx.hold('sendCodeUrl');
    void model.askForCode();
    // Lets the first request go out and stay pending. No countdown has started yet, so nothing
    // holds the second tap back.
    await ctx.settle();
    void model.askForCode();
    await first.release({ status: 0, info: '请求过于频繁' });
    expect(ctx.sent).toHaveLength(2);
    expect(model.secondsLeft.value).toBe(0);
  });

  test('binding with an empty code is refused without looking at the number', async () => {
    const ctx = fakeScreen({ address: 'bindPhone' });
    // The number is empty as well, yet the single alert names the code: the code is checked and
    // the number is not.
    const model = bindPhoneScreen(ctx);
    await model.submit();
    expect(ctx.alerts).toEqual([{ kind: 'error', title: '验证码为空', confirmText: '确定', timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test('a successful binding returns to the profile once', async () => {
    const ctx = fakeScreen({ address: 'bindPhone', replies: { bindPhoneUrl: { status: 1 } } });
    const model = bindPhoneScreen(ctx);
    Object.assign(model.form, { mobile: '13800138000', code: '123456' });
    await model.submit();
    expect(ctx.sent[0]?.values).toEqual({ code: '123456', mobile: '13800138000' });
    // The alert's time runs out first and opens the profile; the confirm after it must not open it
    // a second time.
    await ctx.advance(2000);
    ctx.view.alert.confirm();
    expect(ctx.opened).toEqual([{ name: 'UserIndex', query: '' }]);
  });
});
