/*
 * These tests check what the balance cells hold after the all-platform read, after a
 * single-platform refresh and after a return to the screen. Where a reply is scripted as an array,
 * successive requests take its entries in order, so the order of the calls in a test matters.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS } from '../core/returns';
import { fakeScreen } from '../core/testing/fake-screen';
import { platformListScreen } from './platform-list';

describe('the platform balance screen', () => {
  test('shows 0.00 everywhere until the all-platform reply, and keeps it when that fails', async () => {
    const ctx = fakeScreen({ address: 'PlatformList', replies: { checkMoneyUrl: { status: 0, info: 'x' } } });
    const model = platformListScreen(ctx);
    await model.start();
    expect(ctx.sent).toEqual([{ name: 'checkMoneyUrl', method: 'POST', values: {} }]);
    expect(Object.values(model.cells).every((cell) => cell.kind === 'text' && cell.text === '0.00')).toBe(
      true,
    );
  });

  test('fills every row from its field, and "刷新" posts one platform', async () => {
    const ctx = fakeScreen({
      address: 'PlatformList',
      replies: {
        checkMoneyUrl: { status: 1, data: { gb_money: '1.00', idn_money: '2.50', sb_money: 3 } },
        updateMoneyUrl: [{ status: 1, data: { idn_money: '9.99' } }, { status: 0 }, { status: -2 }],
      },
    });
    const model = platformListScreen(ctx);
    await model.start();
    expect(model.cells.gb).toEqual({ kind: 'text', text: '1.00' });
    // The server's 3 arrives as a number and is shown as the text "3", with no decimals added.
    expect(model.cells.sb).toEqual({ kind: 'text', text: '3' });
    await model.refresh('idn');
    expect(ctx.sent.at(-1)).toEqual({ name: 'updateMoneyUrl', method: 'POST', values: { game: 'idn' } });
    expect(model.cells.idn).toEqual({ kind: 'text', text: '9.99' });
    await model.refresh('ky');
    // The refresh replaced "0.00" or the last figure with the busy image before asking, and status
    // 0 brings nothing to replace it.
    expect(model.cells.ky).toEqual({ kind: 'loading' });
    await model.refresh('bg');
    expect(ctx.view.signIn.open.value).toBe(true);
  });

  test('back from a while away, reads every balance again as its start does, with no busy layer', async () => {
    const ctx = fakeScreen({
      address: 'PlatformList',
      replies: {
        checkMoneyUrl: [
          { status: 1, data: { ag_money: '1.00' } },
          { status: 1, data: { ag_money: '4.00' } },
          { status: -2, info: '请先登录' },
        ],
      },
    });
    const model = platformListScreen(ctx);
    await model.start();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.cells.ag).toEqual({ kind: 'text', text: '4.00' });
    await ctx.awayFor(RETURN_AFTER_MS);
    // The third reply, -2, opens the sign-in panel but never reaches the cells, so the second
    // reply's figure stays.
    expect(model.cells.ag).toEqual({ kind: 'text', text: '4.00' });
    expect(ctx.view.signIn.open.value).toBe(true);
    // One request from `start` and one from each of the two returns.
    expect(ctx.sent).toHaveLength(3);
    expect(ctx.overlayLog).toEqual([]);
  });
});
