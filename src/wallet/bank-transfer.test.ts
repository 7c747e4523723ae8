/*
 * Checks the deposit form from the stored channel list through to the filed order and its
 * aftermath. The `form` helper seeds the launch store and the address before building the screen,
 * because `bankTransferScreen` picks its channel while it is being built. An order takes two
 * steps: `submit` validates and opens the confirmation, and confirming that alert sends
 * `rechargeUrl`. The cases then read the sent requests, alerts and navigation that the fake
 * context recorded.
 */
import { describe, expect, test } from 'vitest';
import type { ScriptedReply } from '../core/testing/fake-screen';
import { fakeScreen } from '../core/testing/fake-screen';
import { MEMBER_RECORD } from '../core/testing/members';
import { bankTransferScreen } from './bank-transfer';

/**
 * Ids and kinds come as numbers and as texts, since both must match the text id of the address.
 * Channel 4 has no limits, so its form shows empty ones, and channel 5 has limits but a kind
 * without a row in `CHANNEL_KINDS`.
 */
const CHANNELS = [
  {
    o_id: 1,
    o_style: 1,
    o_name: '张三',
    o_uname: '6222020200112233',
    bank_type: '工商银行',
    bank_branch: '深圳分行',
    o_min: '100',
    o_max: '50000',
  },
  { o_id: 2, o_style: 2, o_name: '网银扫码', o_image: 'https://site.test/qr.png', o_min: 10, o_max: 5000 },
  { o_id: '3', o_style: '3', o_name: '在线支付', o_min: '1', o_max: '3000' },
  { o_id: 4, o_style: 4, o_name: '李四', o_uname: '6228', bank_type: '农业银行', bank_branch: '北京分行' },
  { o_id: 5, o_style: 5, o_name: '未知', o_min: '7', o_max: '8' },
];

/**
 * A null `banklist` leaves the key out of the launch store, which differs from storing '[]'. Null
 * is needed because passing undefined would select the default list. An undefined id likewise
 * drops the whole query from the address.
 */
const form = (
  id: string | undefined,
  replies: Record<string, ScriptedReply> = {},
  banklist: string | null = JSON.stringify(CHANNELS),
) => {
  const ctx = fakeScreen({
    address: id === undefined ? 'BankTransfer' : `BankTransfer?id=${id}`,
    launch: banklist === null ? {} : { banklist },
    replies,
  });
  return { ctx, model: bankTransferScreen(ctx) };
};

describe('the deposit form', () => {
  test('kinds 1 and 4 show the payee card block, kind 2 the QR block, kind 3 neither, each with its limits', () => {
    // Each id gets a screen of its own, as the channel cannot be changed after building.
    const shown = ['1', '2', '3', '4'].map((id) => {
      const { form: state } = form(id).model;
      return { id: state.channelId, kind: state.kind, block: state.block, limits: state.limits };
    });
    expect(shown).toEqual([
      {
        id: '1',
        kind: '1',
        block: {
          kind: 'payee',
          fields: [
            { label: '银行卡号', value: '6222020200112233' },
            { label: '收款人', value: '张三' },
            { label: '所属银行', value: '工商银行' },
            { label: '支行名称', value: '深圳分行' },
          ],
        },
        limits: { min: '100', max: '50000' },
      },
      {
        id: '2',
        kind: '2',
        block: { kind: 'qr', image: 'https://site.test/qr.png' },
        limits: { min: '10', max: '5000' },
      },
      { id: '3', kind: '3', block: { kind: 'none' }, limits: { min: '1', max: '3000' } },
      {
        id: '4',
        kind: '4',
        block: {
          kind: 'payee',
          fields: [
            { label: '银行卡号', value: '6228' },
            { label: '收款人', value: '李四' },
            { label: '所属银行', value: '农业银行' },
            { label: '支行名称', value: '北京分行' },
          ],
        },
        limits: { min: '', max: '' },
      },
    ]);
  });

  // The first three rows make `storedChannels` return undefined, each by another path: no key, no
  // entries, a parse error. The last has a good list and fails on the id alone.
  test.each([
    ['no stored list', '1', null],
    ['an empty stored list', '1', '[]'],
    ['a stored list that cannot be read', '1', '{oops'],
    ['no id', undefined, JSON.stringify(CHANNELS)],
  ])('with %s it hands over to the channel list at once', (_, id, banklist) => {
    const { ctx, model } = form(id, {}, banklist);
    expect(ctx.opened).toEqual([{ name: 'recharge', query: '' }]);
    expect(model.form.prepared).toBe(false);
  });

  // The list is readable and an id is given, so the form is prepared although no channel fills it.
  // With kind '' there is no row, and `remarkRequired` falls back to true.
  test('an id that matches no channel shows the bare form, asks for a remark and sends an empty channel id', async () => {
    const { ctx, model } = form('99', { rechargeUrl: { status: 0, info: '请选择充值方式' } });
    expect(model.form).toMatchObject({ prepared: true, channelId: '', kind: '', block: { kind: 'none' } });
    expect(model.form.limits).toEqual({ min: '', max: '' });
    model.submit();
    expect(ctx.alerts.at(-1)?.title).toBe('请填写充值备注');
    model.form.remark = '转账人张三';
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent).toEqual([
      { name: 'rechargeUrl', method: 'POST', values: { bc_id: '', p_money: '', p_remark: '转账人张三' } },
    ]);
  });

  // Unlike an unmatched id, the channel is found, so its id and kind are set. Its limits 7 and 8
  // stay hidden because they are copied only for a kind that has a row.
  test('a kind-5 channel named by the id shows no block and no limits', () => {
    const { model } = form('5');
    expect(model.form).toMatchObject({
      channelId: '5',
      kind: '5',
      block: { kind: 'none' },
      limits: { min: '', max: '' },
    });
  });

  // From the emptied field the chips give 0 + 100 = 100, then 100 + 10000 = 10100.
  test('typing drops every non-digit; chips add to the whole number; "清除" empties', () => {
    const { model } = form('1');
    model.input('12a3');
    expect(model.form.amount).toBe('123');
    model.clear();
    model.addChip(100);
    model.addChip(10000);
    expect(model.form.amount).toBe('10100');
    model.clear();
    expect(model.form.amount).toBe('');
  });

  // The refusal is the only alert: the remark is checked before the confirmation is asked.
  test('a kind-2 order with an empty remark is refused and nothing is sent', () => {
    const { ctx, model } = form('2');
    model.form.amount = '500';
    model.submit();
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: '请填写充值备注', confirmText: '确定', timer: 2000 },
    ]);
    expect(ctx.sent).toEqual([]);
  });

  test('cancelling the confirmation sends nothing and keeps the form', () => {
    const { ctx, model } = form('1');
    Object.assign(model.form, { amount: '500', remark: '张三' });
    model.submit();
    expect(ctx.alerts).toEqual([
      {
        kind: 'warning',
        title: '请确认是否转账到充值账户',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
        onConfirm: expect.any(Function),
      },
    ]);
    ctx.view.alert.cancel();
    expect(ctx.sent).toEqual([]);
    expect(model.form).toMatchObject({ amount: '500', remark: '张三' });
  });

  // The order is filed twice, because the success alert can end in two ways: the first run lets
  // its timer expire, the second confirms it.
  test('a filed kind-1 order shows "转账成功"; its confirm opens the trade records, its timer leaves the form', async () => {
    const { ctx, model } = form('1', { rechargeUrl: { status: 1, data: null } });
    Object.assign(model.form, { amount: '500', remark: '张三' });
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent).toEqual([
      { name: 'rechargeUrl', method: 'POST', values: { bc_id: '1', p_money: '500', p_remark: '张三' } },
    ]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts.at(-1)).toMatchObject({
      kind: 'success',
      title: '转账成功',
      confirmText: '确定',
      timer: 2000,
    });
    // Expiry only closes the alert. `onConfirm` does not run, so no screen opens.
    await ctx.advance(2000);
    expect(ctx.view.alert.current.value).toBeUndefined();
    expect(ctx.opened).toEqual([]);
    expect(model.form).toMatchObject({ amount: '500', remark: '张三' });

    // The fields were kept, so the same order can be submitted again without refilling them.
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    ctx.view.alert.confirm();
    expect(ctx.opened).toEqual([{ name: 'TradeRecord', query: '' }]);
  });

  // Kind 3 needs no remark, and its reply data is the address to open. The single alert is the
  // confirmation, as the payment page takes the place of the success message.
  test('a kind-3 order goes with an empty remark and opens the payment page, keeping the form', async () => {
    const page = 'https://site.test/pay/88';
    const { ctx, model } = form('3', { rechargeUrl: { status: 1, data: page } });
    model.form.amount = '300';
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent[0]?.values).toEqual({ bc_id: '3', p_money: '300', p_remark: '' });
    expect(ctx.external).toEqual([page]);
    expect(ctx.alerts).toHaveLength(1);
    expect(ctx.opened).toEqual([]);
    expect(model.form.amount).toBe('300');
  });

  // The refusal depends on `openExternal` returning false for this address; the screen does not
  // inspect the text itself.
  test('a payment address that is not a web address is not opened', async () => {
    const { ctx, model } = form('3', { rechargeUrl: { status: 1, data: 'javascript:alert(1)' } });
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.external).toEqual([]);
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'error', title: '支付地址无效' });
  });

  // An undefined title means no further alert, so the last one is still the confirmation question.
  // The empty amount is sent as it stands: `submit` checks only the remark and leaves the amount
  // to the server.
  test.each([
    [{ status: 0, info: '充值金额不能低于100元' }, 0, '充值金额不能低于100元'],
    [{ status: -2, info: '请先登录' }, 1, undefined],
  ])('a refused order %j keeps the form', async (reply, signIns, title) => {
    const { ctx, model } = form('1', { rechargeUrl: reply });
    Object.assign(model.form, { amount: '', remark: '张三' });
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent[0]?.values.p_money).toBe('');
    expect(ctx.signInRequests).toBe(signIns);
    expect(ctx.alerts.at(-1)?.title).toBe(title ?? '请确认是否转账到充值账户');
    expect(model.form).toMatchObject({ amount: '', remark: '张三' });
  });

  // A lost reply leaves it unknown whether the money moved, so `sendMoneyRequest` reads the member
  // record before returning. This form displays no balance, which is why the result is checked in
  // the launch store under `money`.
  test('when no reply comes, the main balance is read again and stored, and nothing is shown', async () => {
    const { ctx, model } = form('1', {
      rechargeUrl: { error: { message: 'offline' } },
      userDetialUrl: { status: 1, data: { ...MEMBER_RECORD, m_money: '9500.00' } },
    });
    model.form.remark = '张三';
    model.submit();
    ctx.view.alert.confirm();
    await ctx.settle();
    expect(ctx.sent.map((request) => request.name)).toEqual(['rechargeUrl', 'userDetialUrl']);
    expect(ctx.storage.launch.get('money')).toBe('9500.00');
    // Just the confirmation: neither the lost order nor the second read raises an alert.
    expect(ctx.alerts).toHaveLength(1);
    expect(ctx.view.overlay.shown.value).toBe(false);
  });
});
