/*
 * Drives passwordScreen with a fake screen: one test submits both tabs in turn and compares the
 * values sent, the other checks the way out after a success. Nothing is checked before sending, so
 * empty fields go out too.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { passwordScreen } from './password';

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
    // pay_pass_old was not typed and goes out as the empty text.
    expect(ctx.sent.map((request) => request.values)).toEqual([
      { pay_pass_old: '', pay_pass: '111111', pay_pass_confim: '111111' },
      { user_pass_old: 'a', user_pass_new: 'b', user_pass_confim: 'c' },
    ]);
  });

  test('a success opens the lobby once, by confirm or after 2000 ms', async () => {
    const ctx = fakeScreen({ address: 'UserPassword', replies: { resetPwdUrl: { status: 1 } } });
    const model = passwordScreen(ctx);
    await model.submit('login');
    ctx.view.alert.confirm();
    // Both triggers occur here, the confirm first and then the timer's full time, yet one opening
    // is expected.
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([{ name: 'index', query: '' }]);
  });
});
