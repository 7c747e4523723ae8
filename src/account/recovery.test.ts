/*
 * Runs the password form on a fake screen: a test fills the model's form, awaits submit, then
 * reads what the screen recorded as alerts, sent requests and opened screens. Refused input must
 * leave the sent list empty. Accepted input is judged by the scripted reply, and moving to the
 * lobby is tied to the confirm button rather than to the alert's timer.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { recoveryScreen } from './recovery';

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

  // Nothing is trimmed: a login of one space is non-empty and passes, and "abc de" counts as 6
  // with its space.
  test('a new password of exactly 6 characters is sent, spaces counting', async () => {
    const ctx = fakeScreen({ address: 'forget_password', replies: { UsersForgotUrl: { status: 1 } } });
    const model = recoveryScreen(ctx);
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
    // Lets the alert's 2000 ms run out unconfirmed.
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([]);
  });

  test('confirming the success opens the lobby; a refusal shows the server text', async () => {
    // The replies are used in order, so the first submit gets 1 and the second -2, which is why
    // alerts[1] holds the refusal.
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
