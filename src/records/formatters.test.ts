/*
 * Checks the code-to-text tables with codes inside and outside each one. The two bet tables also
 * accept a text holding an integer, while the deposit and withdrawal tables accept numbers only,
 * so the same "1" has a meaning in one group and none in the other.
 */
import { describe, expect, test } from 'vitest';
import { award_state, gbaward_state, pay_status, pay_type, postal_status } from './formatters';

describe('award_state', () => {
  // 9 and -1 are integers without a row, while 1.5 and "1x" are not read as integers at all. The
  // empty text must not count as 0, or it would read 待开奖.
  test.each([
    [1, '已中奖'],
    [2, '未中奖'],
    [3, '已撤单'],
    [0, '待开奖'],
    ['1', '已中奖'],
    ['0', '待开奖'],
    [9, ''],
    [-1, ''],
    [1.5, ''],
    ['1x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('reads the award type %j as %j', (code, expected) => {
    expect(award_state(code, 1)).toBe(expected);
  });

  test.each([0, 1, 3, '3', undefined])('gives the same text whatever the bet style (%j)', (style) => {
    expect(award_state(0, style)).toBe('待开奖');
    expect(award_state(3, style)).toBe('已撤单');
  });
});

describe('gbaward_state', () => {
  // -1 is a real code here, so its sign must survive in the text form as well.
  test.each([
    [1, '赢'],
    [0, '输'],
    [-1, '待开奖'],
    ['-1', '待开奖'],
    [2, '平手'],
    [3, '調整'],
    [4, '取消'],
    [5, '兌現'],
    ['5', '兌現'],
    [6, ''],
    [-2, ''],
    [null, ''],
    ['', ''],
  ])('reads the GB result %j as %j', (code, expected) => {
    expect(gbaward_state(code)).toBe(expected);
  });
});

describe('pay_type', () => {
  // Only this table has a fallback text; "1" gets it too, being a text.
  test.each([
    [1, '银行卡支付'],
    [2, '扫码支付'],
    [3, '在线支付'],
    [0, '未知支付方式'],
    [4, '未知支付方式'],
    ['1', '未知支付方式'],
    ['2', '未知支付方式'],
    [null, '未知支付方式'],
    [undefined, '未知支付方式'],
  ])('names the payment type %j %j', (code, expected) => {
    expect(pay_type(code)).toBe(expected);
  });
});

describe('pay_status', () => {
  test.each([
    [1, '支付成功'],
    [0, '等待审核'],
    [3, '支付失败'],
    [2, ''],
    ['1', ''],
    [null, ''],
  ])('names the deposit state %j %j', (code, expected) => {
    expect(pay_status(code)).toBe(expected);
  });
});

describe('postal_status', () => {
  test.each([
    [1, '提现成功'],
    [2, '提现失败'],
    [0, '待审核'],
    [3, ''],
    ['0', ''],
    [undefined, ''],
  ])('names the withdrawal state %j %j', (code, expected) => {
    expect(postal_status(code)).toBe(expected);
  });
});
