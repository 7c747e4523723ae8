/*
 * Exercises the agent screen through its model on a fake screen. Calling start asks for the
 * member's agent card, and the reply selects one of three panes: invite card, pending notice or
 * application form. The application tests type a phone and a code, ask for that code, and apply,
 * reading the requests, alerts and reloads that follow. Time is moved by hand, which makes the
 * code button's countdown and the delayed reload exact.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { timeline } from '../core/testing/timeline';
import { agentScreen, qrAddress } from './agent';

/**
 * Does not call start, so tests of the form work without a card request and see only their own
 * entries in ctx.sent.
 */
const open = (options: FakeScreenOptions = {}) => {
  const ctx = fakeScreen({ address: 'agent', ...options });
  return { ctx, model: agentScreen(ctx) };
};
/**
 * The full shape of this screen's error alert, compared exactly, so an extra field such as a text
 * would fail the test.
 */
const error = (title: string) => ({ kind: 'error', title, confirmText: '确定', timer: 2000 });

describe('the agent screen', () => {
  // Status 1 gives the card whether it comes as a number or as text, and 0 gives the pending pane.
  // Both 2 and a missing status lead to the form, so a member with no application yet can make
  // one.
  test.each([
    [
      '1',
      { px_status: 1, url: 'https://site.test/#/register?invite_code=AB12', count: 3, rechargecount: 1 },
      'card',
    ],
    ['"1" as text', { px_status: '1', url: 'https://x.test/r', count: '0', rechargecount: '0' }, 'card'],
    ['0', { px_status: 0 }, 'pending'],
    ['2', { px_status: 2 }, 'form'],
    ['missing', {}, 'form'],
  ])('px_status %s selects its pane', async (_, data, kind) => {
    const { ctx, model } = open({ replies: { userCardUrl: { status: 1, data } } });
    // No pane may show before the reply, or the form could flash up for a member who already has a
    // card.
    expect(model.pane.value).toEqual({ kind: 'none' });
    await model.start();
    expect(model.pane.value.kind).toBe(kind);
    expect(ctx.sent).toEqual([{ name: 'userCardUrl', method: 'POST', values: {} }]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('the invite card shows the counts, the link, and its QR picture at width 200', async () => {
    // The link has its own "?", "#" and "&", so it must be percent-encoded whole. Left raw, "&x=1"
    // would be read as a separate value of the QR address, and everything from "#" on would not
    // reach the service.
    const url = 'https://site.test/#/register?invite_code=AB12&x=1';
    const { model } = open({
      settings: { qrCodeUrl: 'https://site.test/qr' },
      replies: { userCardUrl: { status: 1, data: { px_status: 1, url, count: 3, rechargecount: 1 } } },
    });
    await model.start();
    expect(model.pane.value).toEqual({
      kind: 'card',
      card: {
        url,
        count: '3',
        rechargecount: '1',
        qr: 'https://site.test/qr?w=200&text=https%3A%2F%2Fsite.test%2F%23%2Fregister%3Finvite_code%3DAB12%26x%3D1',
      },
    });
  });

  test('a QR service address that has a query already gets the values after "&"', () => {
    // The address already has "?size=m", so a second "?" would be wrong; the space in the text
    // becomes %20.
    expect(qrAddress('https://qr.test/make?size=m', 'a b')).toBe(
      'https://qr.test/make?size=m&w=200&text=a%20b',
    );
  });

  // Unlike the code request and the application, a -2 here must not open the sign-in panel: all
  // three failures stay silent, and only the overlay comes and goes.
  test.each([
    ['-2', { status: -2, info: '请先登录' }],
    ['a refusal', { status: 0, info: '无代理信息' }],
    ['a transport error', { error: { message: 'offline' } }],
  ] as const)('%s on the agent card shows no pane and no message', async (_, reply) => {
    const { ctx, model } = open({ replies: { userCardUrl: reply } });
    await model.start();
    expect(model.pane.value).toEqual({ kind: 'none' });
    expect(ctx.alerts).toEqual([]);
    expect(ctx.signInRequests).toBe(0);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('the phone field keeps only digits, at most 11; the code field keeps only digits', () => {
    const { model } = open();
    // The input holds 14 digits once the letter, dash and space are gone; the first 11 are kept,
    // giving 13800138000.
    model.typePhone('138a-0013 8000999');
    expect(model.form.mobile).toBe('13800138000');
    // Each call replaces the whole field, so input without digits empties it.
    model.typePhone('abc');
    expect(model.form.mobile).toBe('');
    model.typeCode('12x3 4');
    expect(model.form.code).toBe('1234');
  });

  test('a known phone is set and locked, the code row goes, and one tap applies with an empty code', async () => {
    // The phone comes from the launch store. Typing can't change it, and the request still carries
    // a code field, left empty, because a known phone needs no proof. The level is the untouched
    // default, 1, recorded as text.
    const { ctx, model } = open({
      launch: { mobile: '13912345678' },
      replies: { applyAgencyUrl: { status: 1 } },
    });
    expect(model.phoneLocked).toBe(true);
    expect(model.form.mobile).toBe('13912345678');
    model.typePhone('1');
    expect(model.form.mobile).toBe('13912345678');
    await model.apply();
    expect(ctx.sent).toEqual([
      { name: 'applyAgencyUrl', method: 'POST', values: { utype: '1', mobile: '13912345678', code: '' } },
    ]);
  });

  test('with no phone stored the form asks for one and for its code', () => {
    const { model } = open({ launch: {} });
    expect(model.phoneLocked).toBe(false);
    expect(model.form).toEqual({ utype: 1, mobile: '', code: '' });
  });

  // Both actions check the phone before anything else. The code is filled in so that a missing
  // code can't be what stops the application.
  test.each([
    ['for the code', 'askForCode'],
    ['for the application', 'apply'],
  ] as const)('a 10-digit phone is refused %s before anything is sent', async (_, action) => {
    const { ctx, model } = open();
    model.typePhone('1380013800');
    model.typeCode('1234');
    await model[action]();
    expect(ctx.alerts).toEqual([error('请输入正确的手机号')]);
    expect(ctx.sent).toEqual([]);
  });

  test('an application without a code is refused with "请输入验证码"', async () => {
    const { ctx, model } = open();
    model.typePhone('13800138000');
    await model.apply();
    expect(ctx.alerts).toEqual([error('请输入验证码')]);
    expect(ctx.sent).toEqual([]);
  });

  // The steps add up to 59 seconds: 58s after the first, 1s after 58 seconds in all, and ready
  // after the last one.
  test('after a code is sent the button reads 59s at once, counts down, and is ready again 59 seconds later', async () => {
    const { ctx, model } = open({ replies: { SendMsgUrl: { status: 1 } } });
    model.typePhone('13800138000');
    await model.askForCode();
    expect(ctx.sent).toEqual([{ name: 'SendMsgUrl', method: 'POST', values: { mobile: '13800138000' } }]);
    expect(model.codeButton.value).toBe('59s');
    const seen = await timeline(ctx, () => model.codeButton.value, [1000, 57_000, 1000]);
    expect(seen).toEqual(['58s', '1s', '获取验证码']);
    expect(model.codeWait.value).toBe(0);
  });

  test('the button does nothing while it counts down', async () => {
    const { ctx, model } = open({ replies: { SendMsgUrl: { status: 1 } } });
    model.typePhone('13800138000');
    await model.askForCode();
    // At 30 seconds the button still has 29 to go. The tap must neither send nor restart the wait,
    // otherwise the tap after 29 more seconds would be ignored too.
    await ctx.advance(30_000);
    await model.askForCode();
    expect(ctx.sent).toHaveLength(1);
    await ctx.advance(29_000);
    await model.askForCode();
    expect(ctx.sent).toHaveLength(2);
  });

  // A failed request must not start the countdown, so the user can ask again at once. With -2 the
  // sign-in panel replaces the alert, so the server's text is not shown.
  test.each([
    ['a refused code shows info and leaves the button ready', { status: 0, info: '发送过于频繁' }, 0, 0],
    ['-2 on the code opens the sign-in panel', { status: -2, info: '请先登录' }, 1, 0],
  ] as const)('%s', async (_, reply, signIns, waiting) => {
    const { ctx, model } = open({ replies: { SendMsgUrl: reply } });
    model.typePhone('13800138000');
    await model.askForCode();
    expect(ctx.alerts).toEqual(signIns ? [] : [error(reply.info)]);
    expect(ctx.signInRequests).toBe(signIns);
    expect(model.codeWait.value).toBe(waiting);
    expect(model.codeButton.value).toBe('获取验证码');
  });

  test('the chosen level, phone and code are sent', async () => {
    const { ctx, model } = open({ replies: { applyAgencyUrl: { status: 1 } } });
    model.chooseLevel('3');
    // Level 9 is not accepted and leaves the earlier choice of 3 in place, as the request shows.
    model.chooseLevel('9');
    model.typePhone('13800138000');
    model.typeCode('5678');
    await model.apply();
    expect(ctx.sent).toEqual([
      { name: 'applyAgencyUrl', method: 'POST', values: { utype: '3', mobile: '13800138000', code: '5678' } },
    ]);
  });

  test('"申请成功" reloads the screen on confirm, once', async () => {
    const { ctx, model } = open({
      launch: { mobile: '13912345678' },
      replies: { applyAgencyUrl: { status: 1 } },
    });
    await model.apply();
    expect(ctx.alerts).toEqual([
      expect.objectContaining({ kind: 'success', title: '申请成功', timer: 2000 }),
    ]);
    // Calls the recorded handler and then lets the 2000 ms pass as well, so a reload from both
    // would show up as two entries.
    ctx.alerts[0]!.onConfirm?.();
    await ctx.advance(2000);
    expect(ctx.navLog).toEqual(['reload']);
  });

  // The counterpart without a tap: nothing at 1999 ms, the reload at 2000.
  test('"申请成功" reloads the screen 2000 ms after the reply without a confirm', async () => {
    const { ctx, model } = open({
      launch: { mobile: '13912345678' },
      replies: { applyAgencyUrl: { status: 1 } },
    });
    await model.apply();
    await ctx.advance(1999);
    expect(ctx.navLog).toEqual([]);
    await ctx.advance(1);
    expect(ctx.navLog).toEqual(['reload']);
  });

  test.each([
    ['a refused application shows info and keeps the form', { status: 0, info: '已有申请在审核中' }, 0],
    ['-2 on the application opens the sign-in panel', { status: -2, info: '请先登录' }, 1],
  ] as const)('%s', async (_, reply, signIns) => {
    const { ctx, model } = open({ replies: { applyAgencyUrl: reply } });
    model.chooseLevel(2);
    model.typePhone('13800138000');
    model.typeCode('1234');
    await model.apply();
    expect(ctx.alerts).toEqual(signIns ? [] : [error(reply.info)]);
    expect(ctx.signInRequests).toBe(signIns);
    // The level, phone and code all survive a refusal, so the user can apply again without typing
    // them anew.
    expect(model.form).toEqual({ utype: 2, mobile: '13800138000', code: '1234' });
    // Waits well beyond the 2000 ms alert, to show that a refusal never leads to the delayed
    // reload.
    await ctx.advance(5000);
    expect(ctx.navLog).toEqual([]);
  });

  test('the invite count opens the team list', () => {
    const { ctx, model } = open();
    model.openTeam();
    expect(ctx.opened).toEqual([{ name: 'myteam', query: '' }]);
  });
});
