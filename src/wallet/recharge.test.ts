/*
 * Feeds the deposit channel screen scripted lists and checks the rows it builds, what it leaves in
 * launch storage and how it opens the deposit form. Successful and refused replies are covered
 * separately, because a refusal must change neither the rows nor the stored list.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { rechargeScreen } from './recharge';

/**
 * `o_style` arrives as a number or, in the second entry, as a string, and both must find their
 * kind. The last entry has a kind without a row.
 */
const CHANNELS = [
  { o_id: 1, o_style: 1, o_name: '张三', o_uname: '6222', bank_type: '工商银行', bank_branch: '深圳分行' },
  { o_id: 2, o_style: '2', o_name: '网银扫码', o_image: 'https://site.test/qr.png' },
  { o_id: 3, o_style: 3, o_name: '在线支付' },
  { o_id: 4, o_style: 4, o_name: '支付宝' },
  { o_id: 5, o_style: 5, o_name: '未知' },
];

describe('the channel list', () => {
  test('each known kind gets its row as the kinds table says; the whole list is stored, kind 5 included', async () => {
    const ctx = fakeScreen({
      address: 'recharge',
      replies: { rechargeListsUrl: { status: 1, data: CHANNELS } },
    });
    const model = rechargeScreen(ctx);
    await model.start();
    // Five channels give four rows. Ids come out as strings, and the first title is the bank's
    // name instead of `o_name`.
    expect(model.rows.value).toEqual([
      { id: '1', icon: 'card', title: '工商银行', subtitle: '深圳分行' },
      { id: '2', icon: 'bank', title: '网银扫码', subtitle: '扫二维码后支付' },
      { id: '3', icon: 'scan', title: '在线支付', subtitle: '在线扫码支付' },
      { id: '4', icon: 'alipay', title: '支付宝', subtitle: '支付宝转银行卡' },
    ]);
    // Storage holds the reply as received, numeric ids and the rowless channel included.
    expect(JSON.parse(ctx.storage.launch.get('banklist') ?? '')).toEqual(CHANNELS);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.sent).toEqual([{ name: 'rechargeListsUrl', method: 'GET', values: {} }]);
  });

  test.each([
    [{ status: -2, info: '请先登录' }, 1],
    [{ status: 0, info: '无' }, 0],
    [{ error: { message: 'offline' } }, 0],
  ])('a refused list %j stays empty, stores nothing and says nothing', async (reply, signIns) => {
    // A list is stored beforehand to show that a refusal leaves it in place instead of clearing
    // it.
    const ctx = fakeScreen({
      address: 'recharge',
      launch: { banklist: '[{"o_id":9}]' },
      replies: { rechargeListsUrl: reply },
    });
    const model = rechargeScreen(ctx);
    await model.start();
    expect(model.rows.value).toEqual([]);
    expect(ctx.storage.launch.get('banklist')).toBe('[{"o_id":9}]');
    // Only the -2 reply asks for a sign-in; the other two expect a count of 0.
    expect(ctx.signInRequests).toBe(signIns);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  test('a row opens the deposit form with its id', () => {
    const ctx = fakeScreen({ address: 'recharge' });
    rechargeScreen(ctx).open('12');
    expect(ctx.opened).toEqual([{ name: 'BankTransfer', query: 'id=12' }]);
  });
});
