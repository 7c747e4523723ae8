/*
 * These tests drive the bound-card screen through a fake context that scripts server replies and
 * records requests, alerts, navigation and overlay changes. The masking cases call `hide`
 * directly, and the loading cases go through `start` and read `cards` and `empty`. The unbind
 * cases follow one path: `del` raises a question, confirming it posts the card's id, and the
 * reply's alert either leads to a reload or just times out. Time is advanced by hand, so each test
 * must settle the request before it moves the clock.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { hide } from './bank-card';
import { bankListScreen } from './bank-list';

/**
 * One id is a number and the other a text, yet both must come out as text. The second card number
 * has six digits, so its masked ends overlap: 6228 and 2848 share "28".
 */
const CARDS = [
  { bc_id: 11, bc_name: '工商银行', bc_num: '6222020200112233445' },
  { bc_id: '12', bc_name: '农业银行', bc_num: '622848' },
];

describe('bank cards', () => {
  test.each([
    ['6222020200112233445', '6222***************3445'],
    ['622848', '6228***************2848'],
    ['12', '12***************12'],
    ['', '***************'],
  ])('%j is masked as %j', (number, masked) => {
    // Below four characters both slices return the whole text, so "12" appears on each side of the
    // asterisks.
    expect(hide(number)).toBe(masked);
  });

  test('a nineteen-digit number masks to 23 characters', () => {
    // 4 + 15 + 4 = 23, four more than the number itself has.
    expect(hide('6222020200112233445')).toHaveLength(23);
  });

  test('the list shows each card with its bank and masked number, in the order received', async () => {
    const ctx = fakeScreen({ address: 'BankList', replies: { userCardListUrl: { status: 1, data: CARDS } } });
    const model = bankListScreen(ctx);
    await model.start();
    expect(model.cards.value).toEqual([
      { id: '11', name: '工商银行', masked: '6222***************3445' },
      { id: '12', name: '农业银行', masked: '6228***************2848' },
    ]);
    expect(model.empty.value).toBe(false);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('a list that comes back a success without a card says there is none', async () => {
    const ctx = fakeScreen({ address: 'BankList', replies: { userCardListUrl: { status: 1, data: [] } } });
    const model = bankListScreen(ctx);
    // Before any reply `empty` must be false, or the screen would claim there are no cards while
    // it is still asking.
    expect(model.empty.value).toBe(false);
    await model.start();
    expect(model.empty.value).toBe(true);
    expect(ctx.alerts).toEqual([]);
  });

  // Each row gives the reply, the sign-in requests expected and the `loginFlag` expected, where
  // undefined means the seeded '1' survives. Only a transport error writes '0', because `start`
  // returns before `quietLoader` sees it.
  test.each([
    [{ status: -2, info: '请先登录' }, 1, undefined],
    [{ status: 0, info: '无' }, 0, undefined],
    [{ error: { message: 'offline' } }, 0, '0'],
  ])('a refused list %j stays empty and says nothing', async (reply, signIns, flag) => {
    const ctx = fakeScreen({
      address: 'BankList',
      persistent: { loginFlag: '1' },
      replies: { userCardListUrl: reply },
    });
    const model = bankListScreen(ctx);
    await model.start();
    expect(model.cards.value).toEqual([]);
    expect(model.empty.value).toBe(false);
    expect(ctx.signInRequests).toBe(signIns);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.storage.persistent.get('loginFlag')).toBe(flag ?? '1');
  });

  test('the unbind question stays open while the request runs, until the answer replaces it', async () => {
    const ctx = fakeScreen({ address: 'BankList' });
    const model = bankListScreen(ctx);
    model.del('11');
    const question = ctx.view.alert.current.value;
    expect(question).toMatchObject({
      kind: 'warning',
      title: '确定解绑该银行卡？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      closeOnConfirm: false,
    });
    // The reply has to be held before the confirm, which sends the request.
    const pending = ctx.hold('deleteCardUrl');
    ctx.view.alert.confirm();
    await ctx.settle();
    // `toBe` checks identity: the very same question must still be up, not an equal one raised
    // again.
    expect(ctx.view.alert.current.value).toBe(question);
    expect(ctx.view.overlay.shown.value).toBe(true);
    await pending.release({ status: 1 });
    expect(ctx.sent).toEqual([{ name: 'deleteCardUrl', method: 'POST', values: { bc_id: '11' } }]);
    expect(ctx.view.alert.current.value).toMatchObject({
      kind: 'success',
      title: '已解除该银行卡',
      timer: 2000,
    });
    expect(ctx.view.overlay.shown.value).toBe(false);
  });

  test('cancelling the question sends nothing', () => {
    const ctx = fakeScreen({ address: 'BankList' });
    bankListScreen(ctx).del('11');
    ctx.view.alert.cancel();
    expect(ctx.sent).toEqual([]);
    expect(ctx.view.alert.current.value).toBeUndefined();
  });

  // A step of 0 presses the alert's button; any other step advances the clock by that many
  // milliseconds. In the second row the button comes first and the timer's moment passes
  // afterwards, so a reload tied to both would be logged twice.
  test.each([
    ['untouched', [2000], 1],
    ['confirmed at once, then the time passes', [0, 2000], 1],
  ])('a successful unbind reloads the list once: %s', async (_, steps, reloads) => {
    const ctx = fakeScreen({ address: 'BankList', replies: { deleteCardUrl: { status: 1 } } });
    bankListScreen(ctx).del('11');
    ctx.view.alert.confirm();
    await ctx.settle();
    // One millisecond short of the alert's 2000, so nothing may have navigated yet.
    await ctx.advance(1999);
    expect(ctx.navLog).toEqual([]);
    for (const ms of steps) {
      if (ms === 0) ctx.view.alert.confirm();
      else await ctx.advance(ms);
    }
    expect(ctx.navLog).toEqual(Array(reloads).fill('reload'));
  });

  test.each([[{ status: 0, info: '银行卡不存在' }], [{ status: -2, info: '请先登录' }]])(
    'a refused unbind %j shows the info for 2000 ms without a button and keeps the list',
    async (reply) => {
      const ctx = fakeScreen({ address: 'BankList', replies: { deleteCardUrl: reply } });
      bankListScreen(ctx).del('11');
      ctx.view.alert.confirm();
      await ctx.settle();
      expect(ctx.alerts.at(-1)).toEqual({
        kind: 'error',
        title: reply.info,
        showConfirm: false,
        timer: 2000,
      });
      // Unlike the list's own load, an unbind answered with -2 asks for no sign-in: `plain` hands
      // its info to the alert just as for status 0.
      expect(ctx.signInRequests).toBe(0);
      await ctx.advance(2000);
      expect(ctx.navLog).toEqual([]);
      expect(ctx.view.alert.current.value).toBeUndefined();
    },
  );
});
