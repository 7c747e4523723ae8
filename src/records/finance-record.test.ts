/*
 * Checks the account-movement tabs and the rows they share. The first group covers numbering,
 * labels and the request built from a tab's source; the second runs a sample reply through
 * `formatList` and looks at the texts, tones and style that come out.
 */
import { describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../core/endpoints';
import { FINANCE_RECORD_TABS } from './finance-record';
import { transfer_time } from './formatters';
import { pageRequest } from './record-tab';
import { formatList } from './row-format';
import { shown, toned } from './testing/shown';

describe('the finance-record tabs', () => {
  // The type doubles as the number sent to the server, so it must run from 1 to 51 without a gap.
  test('are 51, each asking for its own number as the kind', () => {
    expect(FINANCE_RECORD_TABS).toHaveLength(51);
    expect(FINANCE_RECORD_TABS.map((tab) => tab.type)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
  });

  // Neighbours of each other, so a label out of place shows.
  test.each([
    [1, '充值'],
    [5, '中奖驳回'],
    [6, '暂无'],
    [7, '追号扣款'],
    [11, '暂无'],
    [12, '红包'],
    [14, '暂无'],
    [17, '暂无'],
    [19, '暂无'],
    [20, 'mwg捕鱼转入'],
    [22, 'AG存入'],
    [24, '368转入'],
    [36, '电子竞技转入'],
    [43, '其它扣款'],
    [44, 'BBIN转入'],
    [50, '沙巴体育转入'],
    [51, '沙巴体育转出'],
  ])('tab %i is "%s"', (type, label) => {
    expect(FINANCE_RECORD_TABS[type - 1]!.label).toBe(label);
  });

  // Index and type differ by one: index 5 asks for type 6, although that tab is a "暂无" one.
  test.each([
    [0, 1],
    [5, 6],
    [50, 51],
  ])('tab index %i asks /financial_record for type %i, the page and 11 to a page', (index, type) => {
    const request = pageRequest(FINANCE_RECORD_TABS[index]!.source, 4);
    expect(request.method).toBe('GET');
    expect(EndpointCatalogue[request.endpoint]).toBe('/financial_record');
    expect(request.values).toEqual({ type, page: 4, page_num: 11 });
  });
});

describe('finance-record rows', () => {
  const movement = { ac_code: 'F001', ac_money: '-50.00', ac_user_money: '9950.00', add_time: 1714536000 };
  const list = FINANCE_RECORD_TABS[0]!.list;

  test('read the records two levels deep and show the order, the amounts and the time', () => {
    // `total` sits beside the inner list and must not produce a row.
    const [row, ...more] = formatList(list, { list: { list: [movement], total: 1 } });
    expect(more).toEqual([]);
    expect(shown(row!)).toEqual({
      header: ['订单编号：F001', ''],
      body: ['操作金额-50.00元 操作后金额：9950.00元'],
      footer: ['', `操作时间：${transfer_time(1714536000)}`],
    });
    expect(toned(row!.body[0]![0])).toEqual([
      ['-50.00', 'accent'],
      ['9950.00', 'red'],
    ]);
    expect(row!.style).toBe('plain');
  });

  // A reply of the wrong shape must give an empty list, not an exception.
  test.each([
    ['one level too high', { list: [movement] }],
    ['without data', undefined],
    ['with the inner list missing', { list: {} }],
  ])('append nothing for a reply %s', (_case, data) => {
    expect(formatList(list, data)).toEqual([]);
  });
});
