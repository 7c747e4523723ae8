/*
 * Drives the card-binding model over a fake screen, from its two start requests to the handover to
 * the card list. Each test scripts the server's replies by request name, runs `start()` or
 * `save()`, then reads what the fake recorded: requests sent, alerts, sign-in requests and screens
 * opened. Time is moved by hand with `advance`, so the alerts' 2000 ms timers need no real
 * waiting. The saving tests skip `start()` and fill the form directly, so their holder is neither
 * loaded nor locked.
 */
import { describe, expect, test } from 'vitest';
import type { ScriptedReply } from '../core/testing/fake-screen';
import { fakeScreen } from '../core/testing/fake-screen';
import { MEMBER_RECORD } from '../core/testing/members';
import { addCardScreen } from './add-card';

const BANKS = {
  status: 1,
  data: [
    { bc_type: 'ICBC', title: '工商银行' },
    { bc_type: 'ABC', title: '农业银行' },
  ],
};

/**
 * The caller's replies are spread last, so one given for a name replaces the default and the rest
 * stay. `addCardUrl` has no default: a test that gets past the checks in `save()` scripts it.
 */
const screen = (replies: Record<string, ScriptedReply> = {}) => {
  const ctx = fakeScreen({
    address: 'AddCard',
    replies: { cardListUrl: BANKS, userDetialUrl: { status: 1, data: MEMBER_RECORD }, ...replies },
  });
  return { ctx, model: addCardScreen(ctx) };
};

describe('binding a card', () => {
  test('both start requests go at once; the overlay goes at the first reply; the real name locks the holder', async () => {
    const { ctx, model } = screen();
    // Both replies are held before `start()` so that the test picks their order. Releasing the
    // member record first shows that the overlay doesn't wait for the bank list.
    const banks = ctx.hold('cardListUrl');
    const member = ctx.hold('userDetialUrl');
    const started = model.start();
    await ctx.settle();
    expect(ctx.sent.map((request) => [request.name, request.method])).toEqual([
      ['cardListUrl', 'GET'],
      ['userDetialUrl', 'GET'],
    ]);
    expect(ctx.view.overlay.shown.value).toBe(true);
    await member.release({ status: 1, data: MEMBER_RECORD });
    expect(ctx.view.overlay.shown.value).toBe(false);
    expect(model.form).toMatchObject({ holder: '张三', holderLocked: true });
    // The locked holder ignores the new value silently: no alert, no error.
    model.setHolder('李四');
    expect(model.form.holder).toBe('张三');
    await banks.release(BANKS);
    await started;
    expect(model.form.banks).toEqual([
      { bc_type: 'ICBC', title: '工商银行' },
      { bc_type: 'ABC', title: '农业银行' },
    ]);
  });

  test('a member without a real name types the holder', async () => {
    // An empty real name makes the loader return before it touches the form, so the holder stays
    // empty and open to typing.
    const { model } = screen({ userDetialUrl: { status: 1, data: { ...MEMBER_RECORD, user_realname: '' } } });
    await model.start();
    model.setHolder('李四');
    expect(model.form).toMatchObject({ holder: '李四', holderLocked: false });
  });

  test('a refused bank list shows its data as a warning; -2 opens the panel', async () => {
    // `info` is left empty so that the title can only have come from `data`, which is tried first.
    const { ctx, model } = screen({ cardListUrl: { status: 0, data: '银行列表暂不可用', info: '' } });
    await model.start();
    expect(ctx.alerts).toEqual([
      { kind: 'warning', title: '银行列表暂不可用', confirmText: '确定', timer: 2000 },
    ]);
    expect(model.form.banks).toEqual([]);
    const signedOut = screen({
      cardListUrl: { status: -2, info: '请先登录' },
      userDetialUrl: { status: -2, info: '请先登录' },
    });
    await signedOut.model.start();
    // Each loader handles its own signed-out reply, so one start asks for the panel twice.
    expect(signedOut.ctx.signInRequests).toBe(2);
    expect(signedOut.ctx.alerts).toEqual([]);
  });

  // The first row fails both checks and shows only the bank's message, since `save()` returns at
  // the first failure. The third shows that a holder alone doesn't get past the bank check.
  test.each([
    [{}, '银行卡不能为空!'],
    [{ bank: 'ICBC' }, '持卡人姓名不能为空!'],
    [{ holder: '李四' }, '银行卡不能为空!'],
  ])('the checks run in order: %j gives %s', async (change, title) => {
    const { ctx, model } = screen();
    Object.assign(model.form, change);
    await model.save();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, confirmText: '确定', timer: 2000 }]);
    // The checks come before the request, so a refused form sends nothing.
    expect(ctx.sent).toEqual([]);
  });

  test('a bank and a holder are enough: the number, branch and password go as typed, empty or not', async () => {
    const { ctx, model } = screen({ addCardUrl: { status: 0, info: '银行卡号格式不正确' } });
    Object.assign(model.form, { bank: 'ABC', holder: '李四', branch: '朝阳支行' });
    await model.save();
    expect(ctx.sent).toEqual([
      {
        name: 'addCardUrl',
        method: 'POST',
        values: { bc_user: '李四', bc_type: 'ABC', bc_num: '', bc_branch: '朝阳支行', pay_pass: '' },
      },
    ]);
    expect(ctx.alerts).toEqual([
      { kind: 'warning', title: '银行卡号格式不正确', confirmText: '确定', timer: 2000 },
    ]);
    expect(model.form).toMatchObject({ bank: 'ABC', holder: '李四', branch: '朝阳支行' });
    // Runs out the warning's timer to show that a refusal, unlike a success, leads nowhere when
    // its alert closes.
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([]);
  });

  test('-2 on saving shows its info as a warning, not the panel', async () => {
    const { ctx, model } = screen({ addCardUrl: { status: -2, info: '请先登录' } });
    Object.assign(model.form, { bank: 'ABC', holder: '李四' });
    await model.save();
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'warning', title: '请先登录' });
    expect(ctx.signInRequests).toBe(0);
  });

  test.each([
    ['by its confirm', true],
    ['2000 ms after the reply', false],
  ])('a bound card hands over to the card list once, %s', async (_, confirm) => {
    const { ctx, model } = screen({ addCardUrl: { status: 1 } });
    Object.assign(model.form, {
      bank: 'ABC',
      holder: '李四',
      number: '6228480012345678',
      password: '123456',
    });
    await model.save();
    expect(ctx.alerts.at(-1)).toMatchObject({
      kind: 'success',
      title: '添加成功',
      confirmText: '确定',
      timer: 2000,
    });
    // In the confirmed case the clock still runs the full 2000 ms afterwards, so a timer left
    // alive would open the list a second time and the single entry expected below would not match.
    if (confirm) ctx.view.alert.confirm();
    await ctx.advance(2000);
    expect(ctx.opened).toEqual([{ name: 'BankList', query: '' }]);
  });
});
