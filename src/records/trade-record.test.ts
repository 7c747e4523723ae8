/*
 * Checks the tabs in two halves: the request each one sends, and the row its list format makes of
 * one reply record. Requests go from a tab's source through `pageRequest` and are compared by
 * catalogue path. Records go through `formatList` and then `shown`, which keeps only the joined
 * texts, so style and action are asserted on the row itself.
 */
import { describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../core/endpoints';
import { transfer_time } from './formatters';
import { pageRequest } from './record-tab';
import { formatList } from './row-format';
import type { RowStyle } from './row';
import { shown } from './testing/shown';
import { TRADE_RECORD_TABS, type TradeRecordType } from './trade-record';

const tab = (type: TradeRecordType) => TRADE_RECORD_TABS.find((each) => each.type === type)!;
const AT = 1714536000;
/**
 * Computed by the formatter itself, so the expected rows hold in whatever time zone the tests run.
 */
const at = transfer_time(AT);

describe('the trade-record tabs', () => {
  // Page 2 is asked of each tab, yet 优惠记录 expects no `page` because its source is not paged. 充值记录
  // and 提款记录 share a path and differ only in `type`.
  test.each([
    ['个人盈亏', 'profitloss', '/profitloss', { page: 2 }],
    ['充值记录', 'charge', '/transaction_record', { type: 1, page: 2 }],
    ['提款记录', 'postal', '/transaction_record', { type: 2, page: 2 }],
    ['优惠记录', 'youhui', '/user_recordsearchs', { type: 5 }],
  ])('"%s" (%s) posts %s with %j for page 2', (label, type, path, values) => {
    const index = TRADE_RECORD_TABS.findIndex((each) => each.label === label);
    expect(TRADE_RECORD_TABS[index]!.type).toBe(type);
    const request = pageRequest(TRADE_RECORD_TABS[index]!.source, 2);
    expect(request.method).toBe('POST');
    expect(EndpointCatalogue[request.endpoint]).toBe(path);
    expect(request.values).toEqual(values);
  });

  test('come in the order 个人盈亏, 充值记录, 提款记录, 优惠记录', () => {
    expect(TRADE_RECORD_TABS.map((each) => each.label)).toEqual([
      '个人盈亏',
      '充值记录',
      '提款记录',
      '优惠记录',
    ]);
  });
});

/**
 * The codes are `unknown` so that a row can also pass text: `'1'` must read as an unknown code and
 * a void style, unlike the number 1.
 */
const deposit = (p_status: unknown, p_type: unknown) => ({
  add_time: AT,
  p_status,
  p_type,
  m_code: 'M01',
  p_money: '100.00',
});
const withdrawal = (c_status: unknown) => ({
  add_time: AT,
  c_status,
  bc_name: '工商银行',
  bc_num: '6222020000001234',
  c_money: '50.00',
});
/**
 * Repeats the fixed values of `deposit`, so the two change together. The right footer is empty
 * because the format gives none.
 */
const depositRow = (state: string, kind: string) => ({
  header: [at, state],
  body: [`${kind}：M01`],
  footer: ['存款金额：100.00', ''],
});
const withdrawalRow = (state: string) => ({
  header: [at, state],
  body: ['工商银行：6222020000001234'],
  footer: ['提款金额：50.00', ''],
});

// type, record, the row the member reads, its style
const rows: [TradeRecordType, Record<string, unknown>, ReturnType<typeof shown>, RowStyle][] = [
  [
    'profitloss',
    {
      date: '2024-05-01',
      pl_water: '1.20',
      pl_pay: '100.00',
      pl_cash: '50.00',
      pl_buy: '80.00',
      pl_award: '60.00',
      pl_total: '-20.00',
    },
    {
      header: ['2024-05-01', '反水总额：1.20'],
      body: ['充值金额：100.00 | 提现金额：50.00', '投注金额：80.00 | 中奖金额：60.00'],
      footer: ['总盈亏：-20.00', ''],
    },
    'highlighted',
  ],
  ['charge', deposit(1, 1), depositRow('支付成功', '银行卡支付'), 'highlighted'],
  ['charge', deposit(0, 2), depositRow('等待审核', '扫码支付'), 'plain'],
  ['charge', deposit(3, 3), depositRow('支付失败', '在线支付'), 'void'],
  ['charge', deposit(2, 0), depositRow('', '未知支付方式'), 'void'],
  ['charge', deposit('1', '1'), depositRow('', '未知支付方式'), 'void'],
  ['postal', withdrawal(1), withdrawalRow('提现成功'), 'highlighted'],
  ['postal', withdrawal(0), withdrawalRow('待审核'), 'void'],
  ['postal', withdrawal(2), withdrawalRow('提现失败'), 'void'],
  ['postal', withdrawal(7), withdrawalRow(''), 'void'],
  [
    'youhui',
    { add_time: AT, ac_money: '8.88', ac_title: '首存送', ac_status: 1 },
    { header: [at, '处理中'], body: ['活动内容：无'], footer: ['奖励金额：8.88', ''] },
    'highlighted',
  ],
];

describe('trade-record rows', () => {
  test.each(rows)('a %s record %j reads as its row', (type, record, expected, style) => {
    // The formats look for records under `list`. Collecting the rest in `more` makes a surplus row
    // fail the test.
    const [row, ...more] = formatList(tab(type).list, { list: [record] });
    expect(more).toEqual([]);
    expect(shown(row!)).toEqual(expected);
    expect(row!.style).toBe(style);
    expect(row!.action).toEqual({ kind: 'none' });
  });

  test.each(TRADE_RECORD_TABS.map((each) => [each.type]))(
    'a %s reply whose data is the list itself appends nothing',
    (type) => {
      // Following `list` from a bare array leads to no array, so even a valid deposit inside it
      // yields no row.
      expect(formatList(tab(type).list, [deposit(1, 1)])).toEqual([]);
    },
  );
});
