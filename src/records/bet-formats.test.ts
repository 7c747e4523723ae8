/*
 * Checks how RecordDataFormatChannel turns raw bet records into list rows. One table pairs each
 * type with a sample record and the row expected from it, and drives both the layout and the
 * row-action tests. Its first ten entries are lottery types, whose replies are bare arrays; the
 * rest wrap their records in a `list` member. Later tests cover colours, order, absent fields and
 * replies of the wrong shape.
 */
import { describe, expect, test } from 'vitest';
import { BET_RECORD_TABS } from './bet-record';
import { RecordDataFormatChannel, type BetRecordType } from './bet-formats';
import { transfer_time } from './formatters';
import { shown, toned } from './testing/shown';

const BET_TIME = 1714536000;
/**
 * The style stays 1, so the award type alone decides the state in the footer. Type 9 leaves that
 * state empty here, whereas the detail screen falls back to the amount won for such a code.
 */
const lotteryBet = (uc_award_type: unknown) => ({
  uc_id: 77,
  uc_time: BET_TIME,
  uc_index: '20240501001',
  title: '大单',
  uc_buymoney: '10.00',
  uc_loss_money: '-10.00',
  uc_award_type,
  uc_style: 1,
});
/**
 * Lottery rows differ in game name and state alone. The expected time comes from `transfer_time`
 * itself, so these rows pin where the time stands, not how it is formatted.
 */
const lotteryRow = (game: string, state: string) => ({
  header: [transfer_time(BET_TIME), ''],
  body: [`${game}第20240501001期  购买 大单`, '投注总金额10.00元 盈利：-10.00元'],
  footer: [state, '查看详情'],
});
/**
 * Platform records carry their time as finished text, which must reach the row unchanged, unlike
 * the numeric lottery time.
 */
const T = '2024-05-01 12:00:00';
/**
 * An `extra` line, such as the game type, stands above the amounts; without it the amounts are the
 * whole body.
 */
const platformRow = (header: string, amounts: string, footer: string, extra?: string) => ({
  header: [header, ''],
  body: extra ? [extra, amounts] : [amounts],
  footer: ['', footer],
});

// type, one record as the platform sends it, the row the member reads
const formats: [BetRecordType, Record<string, unknown>, ReturnType<typeof shown>][] = [
  ['lucky28', lotteryBet(1), lotteryRow('幸运28', '已中奖')],
  ['canada28', lotteryBet(2), lotteryRow('加拿大28', '未中奖')],
  ['pk10', lotteryBet(3), lotteryRow('北京赛车', '已撤单')],
  ['ft', lotteryBet(0), lotteryRow('幸运飞艇', '待开奖')],
  ['ssc', lotteryBet('0'), lotteryRow('重庆时时彩', '待开奖')],
  ['lhc', lotteryBet(1), lotteryRow('六合彩', '已中奖')],
  ['lhc_low', lotteryBet(1), lotteryRow('六合彩', '已中奖')],
  ['fc3d', lotteryBet(2), lotteryRow('福彩3D', '未中奖')],
  ['jspkshi', lotteryBet(9), lotteryRow('极速赛车', '')],
  ['ffssc', lotteryBet('1'), lotteryRow('分分时时彩', '已中奖')],
  [
    'idn',
    { date: T, curr_bet: '10.00', curr_amount: '-10.00', status: '已结算' },
    platformRow(`投注时间：${T}`, '投注总金额10.00元 盈利：-10.00元', '开奖状态：已结算'),
  ],
  [
    'xn',
    { betts: T, betamount: 20, winloseamount: 18.5, winlosestatus: 'WIN' },
    platformRow(`投注时间：${T}`, '投注总金额20元 盈利：18.5元', '开奖状态：WIN'),
  ],
  [
    'gb',
    { betdt: T, realbetamt: '30.00', win: '0.00', betresult: -1 },
    platformRow(`投注时间：${T}`, '投注总金额30.00元 盈利：0.00元', '开奖状态：待开奖'),
  ],
  [
    'gbkeno',
    { betdt: T, realbetamt: '5.00', win: '4.75', betresult: '5' },
    platformRow(`投注时间：${T}`, '投注总金额5.00元 盈利：4.75元', '开奖状态：兌現'),
  ],
  [
    'ag_real',
    { bettime: T, validbetamount: '100.00', netamount: '95.00', gametype: 'BAC' },
    platformRow(`投注时间：${T}`, '投注总金额100.00元 盈利：95.00元', '投注类型：BAC'),
  ],
  [
    'ag_electric',
    { bettime: T, validbetamount: '1.00', netamount: '-1.00', gametype: 'SLOT' },
    platformRow(`投注时间：${T}`, '投注总金额1.00元 盈利：-1.00元', '投注类型：SLOT'),
  ],
  [
    'ag_by',
    { tradeno: 'AGBY001', cost: '2.00', earn: '3.50', creationtime: T },
    platformRow('订单编号：AGBY001', '投注总金额2.00元 盈利：3.50元', `投注时间：${T}`),
  ],
  [
    'ebet',
    { bethistoryid: 'EB001', validbet: '50', payout: '-50', createtime: T },
    platformRow('订单编号：EB001', '投注总金额50元 盈利：-50元', `投注时间：${T}`),
  ],
  [
    'im_electric',
    {
      wagercreationdatetime: T,
      competitionname: 'LPL',
      hometeamname: 'EDG',
      awayteamname: 'RNG',
      stakeamount: '15.00',
      winLoss: '13.50',
      winloss: '99.99',
      sportsname: '英雄联盟',
    },
    {
      header: [`投注时间：${T}`, ''],
      body: ['赛事名称：LPL', '主队：EDG 客队：RNG', '投注金额：15.00元 盈利：13.50元'],
      footer: ['游戏类型：英雄联盟', `投注时间：${T}`],
    },
  ],
  [
    'im_tiger',
    { roundid: 'R1', betamount: '1.00', winloss: '0.50', gamedate: T },
    platformRow('订单编号：R1', '投注总金额1.00元 盈利：0.50元', `投注时间：${T}`),
  ],
  [
    'im_mwg',
    { providerroundid: 'P1', betamount: '2.00', winloss: '-2.00', gamedate: T },
    platformRow('订单编号：P1', '投注总金额2.00元 盈利：-2.00元', `投注时间：${T}`),
  ],
  [
    'im_pt',
    { gamecode: 'PT1', bet: '3', win: '0', gamedate: T },
    platformRow('订单编号：PT1', '投注总金额3元 盈利：0元', `投注时间：${T}`),
  ],
  [
    'ky',
    { gameid: 'KY1', cellscore: '10', profit: '-2', gamestarttime: T },
    platformRow('订单编号：KY1', '投注总金额10元 盈利：-2元', `投注时间：${T}`),
  ],
  [
    'pgegame',
    { betid: 'PG1', betamount: '4', win: '8', bettime: T },
    platformRow('订单编号：PG1', '投注总金额4元 盈利：8元', `投注时间：${T}`),
  ],
  [
    'bgfish',
    { betid: 'BGF1', betamount: '6', payout: '1', ordertime: T },
    platformRow('订单编号：BGF1', '投注总金额6元 盈利：1元', `投注时间：${T}`),
  ],
  [
    'bgegame',
    { transactionid: 'BGE1', bet: '7', win: '0', bettimebj: T },
    platformRow('订单编号：BGE1', '投注总金额7元 盈利：0元', `投注时间：${T}`),
  ],
  [
    'bgreal',
    { orderid: 'BGR1', validbet: '8', payment: '16', ordertime: T },
    platformRow('订单编号：BGR1', '投注总金额8元 盈利：16元', `投注时间：${T}`),
  ],
  [
    'bbfish',
    { wagersid: 'BBF1', betamount: '9', payoff: '-9', gametype: '捕鱼大师', wagersdate: T },
    platformRow('订单编号：BBF1', '投注总金额9元 盈利：-9元', `投注时间：${T}`, '游戏类型：捕鱼大师'),
  ],
  [
    'bbegame',
    { wagersid: 'BBE1', betamount: '1', payoff: '2', gametype: '糖果派对', wagersdate: T },
    platformRow('订单编号：BBE1', '投注总金额1元 盈利：2元', `投注时间：${T}`, '游戏类型：糖果派对'),
  ],
  [
    'bblottery',
    { wagersid: 'BBC1', betamount: '3', payoff: '0', gametype: 'BJ3D', wagersdate: T },
    platformRow('订单编号：BBC1', '投注总金额3元 盈利：0元', `投注时间：${T}`, '彩种类型：BJ3D'),
  ],
  [
    'bbreal',
    { orderid: 'BBR1', validbet: '5', payment: '-5', gamename: '百家乐', ordertime: T },
    platformRow('订单编号：BBR1', '投注总金额5元 盈利：-5元', `投注时间：${T}`, '游戏类型：百家乐'),
  ],
  [
    'sbsport',
    { orderid: 'SB1', validbet: '12', payment: '24', gamename: '足球', ordertime: T },
    platformRow('订单编号：SB1', '投注总金额12元 盈利：24元', `投注时间：${T}`, '游戏类型：足球'),
  ],
];

/**
 * Depends on the order of `formats`: the first ten entries must be the lottery types. A platform
 * type placed among them would get the wrong reply shape and the wrong expected action.
 */
const LOTTERY = new Set(formats.slice(0, 10).map(([type]) => type));
/**
 * Wraps sample records in the shape the type expects: the bare array for a lottery, an object with
 * `list` for a platform.
 */
const reply = (type: BetRecordType, records: unknown[]) => (LOTTERY.has(type) ? records : { list: records });

describe('RecordDataFormatChannel', () => {
  test('has a case for every tab', () => {
    // Compares order as well as membership, so a new tab needs an entry in `formats` at the same
    // position.
    expect(formats.map(([type]) => type)).toEqual(BET_RECORD_TABS.map((tab) => tab.type));
  });

  // The samples also pin which field is read. The im_electric record has `winLoss` 13.50 and
  // `winloss` 99.99, and its row must show 13.50, so the spelling's case counts. For gb the code
  // -1 must read 待开奖, and for gbkeno the text '5' must read 兌現.
  test.each(formats)('lays out a %s record', (type, record, expected) => {
    const rows = RecordDataFormatChannel(type, reply(type, [record]));
    expect(rows.map(shown)).toEqual([expected]);
  });

  test.each(formats)('a %s row opens the detail only when it is a lottery bet', (type, record) => {
    const [row] = RecordDataFormatChannel(type, reply(type, [record]));
    // The numeric `uc_id` 77 must arrive as the text '77', the form in which the detail screen
    // receives its id from the address.
    expect(row!.action).toEqual(
      LOTTERY.has(type) ? { kind: 'open', screen: 'betrecord_detail', id: '77' } : { kind: 'none' },
    );
  });

  test('shows the stake in the accent colour and the profit in red, a loss as well as a win', () => {
    // The amounts are the second body line of a lottery row but the first of a ky row, hence the
    // different indexes below. The profits -10.00 and 8 must both come out red, so the sign has no
    // say in the colour.
    const lottery = RecordDataFormatChannel('lucky28', [lotteryBet(2)])[0]!;
    const won = RecordDataFormatChannel('ky', { list: [{ cellscore: '10', profit: '8' }] })[0]!;
    expect(toned(lottery.body[1]![0])).toEqual([
      ['10.00', 'accent'],
      ['-10.00', 'red'],
    ]);
    expect(toned(won.body[0]![0])).toEqual([
      ['10', 'accent'],
      ['8', 'red'],
    ]);
  });

  test('shows the value of an extra body line in the accent colour', () => {
    // The record has nothing but its game type, which is enough to check the extra line at the top
    // of the body.
    const row = RecordDataFormatChannel('bblottery', { list: [{ gametype: 'BJ3D' }] })[0]!;
    expect(toned(row.body[0]![0])).toEqual([['BJ3D', 'accent']]);
  });

  test('appends the rows in reply order', () => {
    // Records with nothing but an order number suffice, because absent fields do not stop a row
    // from being built.
    const rows = RecordDataFormatChannel('ag_by', {
      list: [{ tradeno: 'A' }, { tradeno: 'B' }, { tradeno: 'C' }],
    });
    expect(rows.map((row) => shown(row).header[0])).toEqual(['订单编号：A', '订单编号：B', '订单编号：C']);
  });

  test('shows a field the record lacks as an empty text and builds the rest', () => {
    // Stake and profit are absent, so nothing stands between their labels and 元; the word
    // "undefined" must not appear. The result code 1 reads 赢, a case the gb sample above does not
    // cover.
    const [row] = RecordDataFormatChannel('gb', { list: [{ betdt: T, betresult: 1 }] });
    expect(shown(row!)).toEqual(platformRow(`投注时间：${T}`, '投注总金额元 盈利：元', '开奖状态：赢'));
  });

  // The two reply shapes are not interchangeable: a lottery reply wrapped in `list` and a platform
  // reply that is a bare array both give no rows. In the last case null, a text, a number and a
  // nested array are all skipped, so an array does not pass as a record.
  test.each<[string, BetRecordType, unknown]>([
    ['an empty lottery list', 'lucky28', []],
    ['a lottery reply without data', 'lucky28', undefined],
    ['a lottery reply that keeps its records in a list member', 'pk10', { list: [lotteryBet(1)] }],
    ['a platform reply without a list', 'gb', {}],
    ['a platform reply whose data is the list itself', 'gb', [{ betdt: T }]],
    ['a platform list that is no array', 'ky', { list: { gameid: 'KY1' } }],
    ['a list of entries that are no records', 'ky', { list: [null, 'KY1', 7, [1]] }],
  ])('appends nothing for %s', (_case, type, data) => {
    expect(RecordDataFormatChannel(type, data)).toEqual([]);
  });
});
