/*
 * Pins how the raw fields of a lottery bet become six labelled lines and a table of single bets.
 * The pure functions are tested first, then the screen runs against a fake context with scripted
 * replies. Codes appear both as numbers and as numeric strings, which must read alike.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import {
  awardText,
  betDetail,
  betDetailRequest,
  betDetailScreen,
  drawResult,
  EMPTY_BET_DETAIL,
  singleBets,
} from './bet-detail';

// The style matters for award type 0 alone: 3 reads as cancelled, 1 or a missing style as not yet
// drawn. The other award types, a missing one included, show `a_win` unchanged.
describe('the draw result', () => {
  test.each([
    [0, 1, '未开奖'],
    [0, undefined, '未开奖'],
    [0, 3, '已撤单'],
    ['0', '3', '已撤单'],
    [1, 3, '3,8,5'],
    [2, 1, '3,8,5'],
    [3, 3, '3,8,5'],
    [4, 1, '3,8,5'],
    [undefined, 3, '3,8,5'],
  ])('of award type %j and style %j is %s', (uc_award_type, uc_style, expected) => {
    expect(drawResult({ uc_award_type, uc_style, a_win: '3,8,5' })).toBe(expected);
  });
});

// Codes 0 to 3 have a fixed text; for 4, 9 or a missing code the text falls back to the amount, so
// `uc_award` 19.60 gives 中奖19.60币. The style is 3 throughout, and code 0 still reads 待开奖: a
// cancelled style does not change this line.
describe('the award state', () => {
  test.each([
    [1, '已中奖'],
    [2, '未中奖'],
    [3, '已撤单'],
    [0, '待开奖'],
    ['1', '已中奖'],
    [4, '中奖19.60币'],
    [9, '中奖19.60币'],
    [undefined, '中奖19.60币'],
  ])('of award type %j reads %s', (uc_award_type, expected) => {
    expect(awardText({ uc_award_type, uc_style: 3, uc_award: '19.60' })).toBe(expected);
  });
});

describe('the single-bet table', () => {
  test('numbers the bets from 1 in their order and marks the ones that won', () => {
    // The number 1 and the text '1' count as won, while 0, 2 and a missing `is` do not. The
    // numeric stake 3 must come out as the text '3'.
    const bets = singleBets([
      { title: '大', money: '10', is: 1 },
      { title: '单', money: '5', is: '1' },
      { title: '豹子', money: '2', is: 0 },
      { title: '对子', money: '1' },
      { title: '顺子', money: 3, is: 2 },
    ]);
    expect(bets).toEqual([
      { number: 1, title: '大', money: '10', won: '是' },
      { number: 2, title: '单', money: '5', won: '是' },
      { number: 3, title: '豹子', money: '2', won: '否' },
      { number: 4, title: '对子', money: '1', won: '否' },
      { number: 5, title: '顺子', money: '3', won: '否' },
    ]);
  });

  // A value that is no array gives an empty table instead of an error.
  test.each([undefined, null, 'x', {}])('has no rows for the single bets %j', (uc_value) => {
    expect(singleBets(uc_value)).toEqual([]);
  });
});

describe('the bet detail', () => {
  test('fills the six lines in order and the table from a reply', () => {
    // The reply carries an award of 19.60, yet no line shows it: award type 1 has its own text,
    // and the last line takes `uc_loss_money`.
    const detail = betDetail({
      uc_code: 'B20240501001',
      uc_time: '2024-05-01 12:00:00',
      uc_award_type: 1,
      uc_style: 1,
      a_win: '3,8,5',
      uc_index: '20240501001',
      uc_award: '19.60',
      uc_loss_money: '9.60',
      uc_value: [{ title: '大', money: '10', is: 1 }],
    });
    expect(detail.lines).toEqual([
      { label: '投注编号', value: 'B20240501001' },
      { label: '下注时间', value: '2024-05-01 12:00:00' },
      { label: '开奖结果', value: '3,8,5' },
      { label: '下注期数', value: '第20240501001期' },
      { label: '中奖状态', value: '已中奖' },
      { label: '本期盈亏', value: '9.60币' },
    ]);
    expect(detail.bets).toEqual([{ number: 1, title: '大', money: '10', won: '是' }]);
  });

  test('fills the lines and leaves the table empty for a reply without single bets', () => {
    const detail = betDetail({
      uc_code: 'B1',
      uc_award_type: 0,
      uc_style: 3,
      uc_index: '7',
      uc_loss_money: '0',
    });
    // The missing time becomes an empty text. With award type 0 and style 3 the result line says
    // cancelled while the state line still says awaiting the draw, as the two are derived
    // separately.
    expect(detail.lines.map((line) => line.value)).toEqual(['B1', '', '已撤单', '第7期', '待开奖', '0币']);
    expect(detail.bets).toEqual([]);
  });

  test('before a successful reply shows the six labels with nothing beside them', () => {
    // The labels are spelled out here, not taken from the module's own list, so a change in their
    // wording or order fails the test.
    expect(EMPTY_BET_DETAIL.lines).toEqual(
      ['投注编号', '下注时间', '开奖结果', '下注期数', '中奖状态', '本期盈亏'].map((label) => ({
        label,
        value: '',
      })),
    );
    expect(EMPTY_BET_DETAIL.bets).toEqual([]);
  });

  test('is asked for by its id alone', () => {
    expect(betDetailRequest('77')).toEqual({
      endpoint: 'betDetailUrl',
      method: 'POST',
      values: { id: '77' },
    });
  });
});

describe('the bet-detail screen', () => {
  test('posts the id from its address, percent-decoded, and shows the reply', async () => {
    // The `%20` in the address stands for a space, so `L%2017` must be sent as 'L 17'.
    const ctx = fakeScreen({
      address: 'betrecord_detail?id=L%2017',
      replies: {
        betDetailUrl: {
          status: 1,
          data: {
            uc_code: 'L17',
            uc_award_type: 1,
            a_win: '1,2,3',
            uc_value: [{ title: '大', money: '5', is: '1' }],
          },
        },
      },
    });
    const model = betDetailScreen(ctx);
    await model.start();
    expect(ctx.sent).toEqual([{ name: 'betDetailUrl', method: 'POST', values: { id: 'L 17' } }]);
    expect(model.detail.value.lines.find((line) => line.label === '开奖结果')!.value).toBe('1,2,3');
    expect(model.detail.value.bets).toEqual([{ number: 1, title: '大', money: '5', won: '是' }]);
    // One show and one hide: the busy overlay covers the single request and is gone once `start`
    // resolves.
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  // The replies cover status -2 with its sign-in message, an ordinary refusal and a transport
  // error. None of them hands data to the screen, so the detail keeps its initial empty value.
  test.each([
    [{ status: -2, info: '请先登录' }],
    [{ status: 0, info: '记录不存在' }],
    [{ error: { message: 'offline' } }],
  ])('after %j shows empty lines, no rows, no alert and no sign-in panel', async (reply) => {
    const ctx = fakeScreen({ address: 'betrecord_detail?id=1', replies: { betDetailUrl: reply } });
    const model = betDetailScreen(ctx);
    await model.start();
    expect(model.detail.value).toEqual(EMPTY_BET_DETAIL);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.view.signIn.open.value).toBe(false);
  });
});
