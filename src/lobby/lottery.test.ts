/*
 * Runs the lottery list against a fake screen with a canned goLotteryUrl reply, then checks what a
 * tap leaves behind. go_detail first stores the hand-over keys, and the request is rebuilt from
 * them, so storage and sent values are checked separately. The reply then decides between opening
 * the address and showing a message.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { lotteryListScreen } from './lottery';

describe('the lottery list', () => {
  test('each tile sends its own number and type 0 from the hand-over keys, with no overlay', async () => {
    const ctx = fakeScreen({
      address: 'lottery_list',
      replies: { goLotteryUrl: { status: 1, data: 'https://g.test/lottery/5' } },
    });
    const model = lotteryListScreen(ctx);
    await model.go_detail(5);
    expect(ctx.storage.persistent.get('src')).toBe('https://site.test/cp_start');
    expect(ctx.storage.persistent.get('gameParam')).toBe('{"gameid":5,"type":0}');
    // The stored number 5 comes back through text(), so the form carries '5' and '0' as strings.
    expect(ctx.sent).toEqual([{ name: 'goLotteryUrl', method: 'POST', values: { gameid: '5', type: '0' } }]);
    expect(ctx.overlayLog).toEqual([]);
    expect(ctx.external).toEqual(['https://g.test/lottery/5']);
    expect(ctx.orientationCalls).toBe(0);
  });

  test('a -2 reply shows the server text in the plain message box and opens no sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'lottery_list',
      replies: { goLotteryUrl: { status: -2, info: '请先登录' } },
    });
    await lotteryListScreen(ctx).go_detail(9);
    expect(ctx.plainMessages).toEqual(['请先登录']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.view.signIn.open.value).toBe(false);
  });
});
