/*
 * Checks the phone binding screen against a fake context whose replies and timers the tests
 * control. Each test builds its own context and screen model, calls the model as the buttons
 * would, and then compares what was sent, shown and opened.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { timeline } from '../core/testing/timeline';
import { bindPhoneScreen } from './bind-phone';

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
    const left = () => model.secondsLeft.value;
    expect(await timeline(ctx, left, [1000])).toEqual([59]);
    await model.askForCode();
    // The tap with 59 seconds left added nothing: the list still holds the first request alone.
    expect(ctx.sent).toHaveLength(1);
    // 59 less 58 leaves 1, the next second brings 0, and five more seconds must not take it below.
    expect(await timeline(ctx, left, [58_000, 1000, 5000])).toEqual([1, 0, 0]);
  });

  test('while the first request is pending the button is still ready, so a second tap sends again', async () => {
    const ctx = fakeScreen({ address: 'bindPhone' });
    const model = bindPhoneScreen(ctx);
    const first = ctx.hold('sendCodeUrl');
    void model.askForCode();
    await ctx.settle();
    void model.askForCode();
    await first.release({ status: 0, info: '请求过于频繁' });
    expect(ctx.sent).toHaveLength(2);
    // The countdown starts on an accepted reply, so a refusal leaves the button ready at 0.
    expect(model.secondsLeft.value).toBe(0);
  });

  test('binding with an empty code is refused without looking at the number', async () => {
    const ctx = fakeScreen({ address: 'bindPhone' });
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
    // The alert runs out first and the confirm comes after it, so both ways onward are tried and
    // the profile may open just once.
    await ctx.advance(2000);
    ctx.view.alert.confirm();
    expect(ctx.opened).toEqual([{ name: 'UserIndex', query: '' }]);
  });
});
