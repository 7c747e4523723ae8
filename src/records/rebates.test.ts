/*
 * Checks the rebate list and the rebate details through their returned data, without mounting a
 * component. List cases pass a hand-made reply through `formatList` with a tab's own format and
 * compare the row that comes out; detail cases pass JSON texts to the detail functions, in the
 * form the launch store holds them. The last group seeds that store through `fakeScreen` and
 * checks that the screen functions read it and set the title. The expected labels and field names
 * are written out here, not taken from `rebates.ts`, so a change to either table there fails a
 * case.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { EndpointCatalogue } from '../core/endpoints';
import { pageRequest } from './record-tab';
import {
  gameWaterDetail,
  lotteryWaterDetail,
  ratiosOf,
  rebateAmount,
  thirdWaterScreen,
  WATER_LIST_TABS,
  waterScreen,
  type WaterRecordType,
} from './rebates';
import { formatList } from './row-format';
import { shown } from './testing/shown';

const tab = (type: WaterRecordType) => WATER_LIST_TABS.find((each) => each.type === type)!;

describe('the rebate list', () => {
  test.each([
    ['彩票返水', 'lottery', '/water_record'],
    ['游戏返水', 'game', '/water_third_record'],
  ])('tab "%s" (%s) posts %s with the page only', (label, type, path) => {
    // Finding the tab by its label ties the visible text to the type and the path, so swapping the
    // two sources fails here.
    const index = WATER_LIST_TABS.findIndex((each) => each.label === label);
    expect(WATER_LIST_TABS[index]!.type).toBe(type);
    const request = pageRequest(WATER_LIST_TABS[index]!.source, 1);
    // The endpoint name comes from the request itself, so this line settles the method and the
    // values; the catalogue lookup below settles the path.
    expect(request).toEqual({ endpoint: request.endpoint, method: 'POST', values: { page: 1 } });
    expect(EndpointCatalogue[request.endpoint]).toBe(path);
  });

  // The bet total adds the day's own per-game bets to the cent; the rebate total is the day's `sum`.
  const lotteryBets = { xy_buy: '100.10', pk_buy: 20.2, lhclow_buy: '0.05', lhc_buy: '', ssc_buy: null };
  // 1,000.00 + 3.33 + 0 gives 1003.33: the comma must not cut the number short, and `xy_buy` adds
  // nothing because it is no game of this tab. In the lottery bets 100.10 + 20.2 + 0.05 gives
  // 120.35, with the empty text and null counting as nothing.
  const gameBets = { agby_buy: '1,000.00', ky_buy: '3.33', impt_buy: 0, xy_buy: '99.00' };
  // Days without bets expect a total of 0.00, not a blank. Status 0 reads 待审核, 1 and the text `1`
  // read 已审核, and 2 leaves the review blank. The decoy `day` proves that a game day takes its date
  // from `dateday`.
  test.each<[WaterRecordType, Record<string, unknown>, string, string, string, 'water' | 'third_water']>([
    [
      'lottery',
      { day: '2024-05-01', status: 0, sum: '12.50', ...lotteryBets },
      '2024-05-01',
      '待审核',
      '120.35',
      'water',
    ],
    ['lottery', { day: '2024-05-02', status: 1, sum: '12.50' }, '2024-05-02', '已审核', '0.00', 'water'],
    [
      'game',
      { dateday: '2024-05-03', status: '1', sum: '12.50', day: 'not this', ...gameBets },
      '2024-05-03',
      '已审核',
      '1003.33',
      'third_water',
    ],
    ['game', { dateday: '2024-05-04', status: 2, sum: '12.50' }, '2024-05-04', '', '0.00', 'third_water'],
  ])(
    'a %s day %j shows its date, its review, its bet total and its rebate total, and hands itself over',
    (type, day, date, review, bets, screen) => {
      const [row, ...more] = formatList(tab(type).list, { data: {}, list: { list: [day] } });
      expect(more).toEqual([]);
      expect(shown(row!)).toEqual({
        header: [date, review],
        body: [`投注金额：${bets}`],
        footer: ['反水金额：12.50', ''],
      });
      expect(row!.style).toBe('highlighted');
      // The record must be the raw day, including members the row never shows, because the detail
      // screen reads its per-game fields from it.
      expect(row!.action).toEqual({ kind: 'handOver', screen, record: day });
    },
  );

  test.each([
    [0, 'red'],
    [1, 'green'],
  ])('colours the review state of status %i %s', (status, tone) => {
    const [row] = formatList(tab('lottery').list, { list: { list: [{ status }] } });
    expect(row!.header.right[0]!.tone).toBe(tone);
  });

  // The records sit in a `list` inside `list`. Here the outer one is already the array, so the
  // path leads nowhere and the result is no rows instead of an error.
  test('finds no day one level too high', () => {
    expect(formatList(tab('game').list, { list: [{ dateday: '2024-05-01' }] })).toEqual([]);
  });

  // Only an object under `data` counts as ratios. For the other shapes the result is undefined,
  // which keeps `waterListScreen` from overwriting ratios it stored earlier.
  test.each([
    [{ data: { xy_backwater: '1.5' }, list: { list: [] } }, { xy_backwater: '1.5' }],
    [{ list: { list: [] } }, undefined],
    [{ data: ['1.5'] }, undefined],
    [undefined, undefined],
  ])('takes the ratios of a lottery reply %j as %j', (data, ratios) => {
    expect(ratiosOf(data)).toEqual(ratios);
  });
});

describe('rebateAmount', () => {
  // The number 0 becomes `0.00`, and so does -0 because `-0 === 0`, while the text `0` is kept as
  // sent. Numbers are not padded either: 12.5 stays `12.5`.
  test.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    [-0, '0.00'],
    ['0', '0'],
    ['0.00', '0.00'],
    [12.5, '12.5'],
    ['3.20', '3.20'],
  ])('shows %j as %j', (value, expected) => {
    expect(rebateAmount(value)).toBe(expected);
  });
});

/** A record whose every named field holds its own name, so a row shows which fields it read. */
const named = (...names: string[]) => Object.fromEntries(names.map((name) => [name, name]));
/**
 * `fields('_buy', ['xy'])` gives `['xy_buy']`, ready to be spread into `named`.
 */
const fields = (suffix: string, codes: string[]) => codes.map((code) => `${code}${suffix}`);

const LOTTERY_CODES = ['xy', 'xyheight', 'jnd', 'jndheight', 'pk', 'ft', 'ssc', 'lhclow', 'lhc'];
const GAME_CODES = [
  'agby',
  'agdz',
  'agzr',
  'cmd',
  'ebet',
  'idn',
  'imdzjj',
  'imlhj',
  'immwg',
  'impt',
  'xn',
  'gbsport',
  'gblottery',
  'ky',
];

describe('the lottery-rebate detail', () => {
  const detail = JSON.stringify({
    day: '2024-05-01',
    status: 0,
    ...named(...fields('_buy', LOTTERY_CODES), ...fields('_water', LOTTERY_CODES)),
  });
  const proportion = JSON.stringify(named(...fields('_backwater', LOTTERY_CODES)));

  // A row that read another game's field would show that field's name, and one that asked for a
  // field not stored would show 0.00 or an empty ratio.
  test('shows each game with its ratio, bet and rebate, under the day and its review', () => {
    const shownDetail = lotteryWaterDetail(detail, proportion);
    expect(shownDetail.title).toBe('2024-05-01返水详情');
    expect(shownDetail.badge).toBe('未审核');
    expect(shownDetail.rows.map((row) => [row.title, row.ratio, row.buy, row.water])).toEqual([
      ['幸运28（低赔）', 'xy_backwater', 'xy_buy', 'xy_water'],
      ['幸运28（高赔）', 'xyheight_backwater', 'xyheight_buy', 'xyheight_water'],
      ['加拿大28（低赔）', 'jnd_backwater', 'jnd_buy', 'jnd_water'],
      ['加拿大28（高赔）', 'jndheight_backwater', 'jndheight_buy', 'jndheight_water'],
      ['北京赛车', 'pk_backwater', 'pk_buy', 'pk_water'],
      ['幸运飞艇', 'ft_backwater', 'ft_buy', 'ft_water'],
      ['重庆时时彩', 'ssc_backwater', 'ssc_buy', 'ssc_water'],
      ['六合彩（低赔）', 'lhclow_backwater', 'lhclow_buy', 'lhclow_water'],
      ['六合彩（高赔）', 'lhc_backwater', 'lhc_buy', 'lhc_water'],
    ]);
  });

  test('leaves the ratios empty when none are stored', () => {
    expect(lotteryWaterDetail(detail, undefined).rows.map((row) => row.ratio)).toEqual(
      LOTTERY_CODES.map(() => ''),
    );
  });

  // The three cases leave `storedRecord` by different ways: the early return, the catch, and the
  // object check that turns an array down. Each ends as no record, so the date in the title is
  // empty and the badge is `none`. The 18 amounts are nine games with a bet and a rebate each.
  test.each([
    ['nothing', undefined],
    ['a text that is no JSON', '{day'],
    ['JSON that is no record', '[1,2]'],
  ])('with %s stored shows the title alone, no badge and 0.00 for every amount', (_case, stored) => {
    const shownDetail = lotteryWaterDetail(stored, proportion);
    expect(shownDetail.title).toBe('返水详情');
    expect(shownDetail.badge).toBe('none');
    expect(shownDetail.rows.flatMap((row) => [row.buy, row.water])).toEqual(Array(18).fill('0.00'));
    // The ratios are parsed apart from the day, so a broken day does not lose them.
    expect(shownDetail.rows[0]!.ratio).toBe('xy_backwater');
  });

  test('shows an amount sent as the text 0 as sent, and the number 0 as 0.00', () => {
    const shownDetail = lotteryWaterDetail(
      JSON.stringify({ xy_buy: '0', xy_water: 0, pk_buy: null }),
      undefined,
    );
    expect(shownDetail.rows[0]).toMatchObject({ buy: '0', water: '0.00' });
    // Row 4 is `pk`: its bet is null and its rebate is absent, and both show the same.
    expect(shownDetail.rows[4]).toMatchObject({ buy: '0.00', water: '0.00' });
  });
});

describe('the game-rebate detail', () => {
  // `JSON.stringify` drops a member whose value is undefined, so that case below stands for a day
  // stored without a status.
  const detail = (status: unknown) =>
    JSON.stringify({
      dateday: '2024-05-02',
      day: 'not this',
      status,
      ...named(...fields('_buy', GAME_CODES), ...fields('_water', GAME_CODES)),
    });

  test('shows each product with its bet and rebate under the day', () => {
    const shownDetail = gameWaterDetail(detail(1));
    expect(shownDetail.title).toBe('2024-05-02返水详情');
    expect(shownDetail.rows.map((row) => [row.title, row.ratio, row.buy, row.water])).toEqual([
      ['AG捕鱼', '', 'agby_buy', 'agby_water'],
      ['AG电子', '', 'agdz_buy', 'agdz_water'],
      ['AG真人', '', 'agzr_buy', 'agzr_water'],
      ['368体育', '', 'cmd_buy', 'cmd_water'],
      ['EBET', '', 'ebet_buy', 'ebet_water'],
      ['IDN 扑克', '', 'idn_buy', 'idn_water'],
      ['IM 电子', '', 'imdzjj_buy', 'imdzjj_water'],
      ['IM 老虎机', '', 'imlhj_buy', 'imlhj_water'],
      ['IM MWG 捕鱼', '', 'immwg_buy', 'immwg_water'],
      ['IM PT 捕鱼', '', 'impt_buy', 'impt_water'],
      ['虚拟体育', '', 'xn_buy', 'xn_water'],
      ['GB体育', '', 'gbsport_buy', 'gbsport_water'],
      ['GB彩票', '', 'gblottery_buy', 'gblottery_water'],
      ['开元棋牌', '', 'ky_buy', 'ky_water'],
    ]);
  });

  // Only a status that reads as 0 is unreviewed; any other value, even a missing one, counts as
  // reviewed. The list differs, as it shows nothing for status 2.
  test.each([
    [0, '未审核'],
    ['0', '未审核'],
    [1, '已审核'],
    [2, '已审核'],
    [undefined, '已审核'],
  ])('a day of status %j carries the badge %s', (status, badge) => {
    expect(gameWaterDetail(detail(status)).badge).toBe(badge);
  });
});

describe('the rebate detail screens', () => {
  test('read the handed-over day and ratios and put the day before the title', () => {
    const ctx = fakeScreen({
      address: 'water',
      launch: {
        water_detail: JSON.stringify({ day: '2024-05-01', status: 0, lhclow_buy: '9.00', lhclow_water: 0 }),
        proportion: JSON.stringify({ lhclow_backwater: '1.2%' }),
      },
    });
    const detail = waterScreen(ctx);
    expect(ctx.view.title.value).toBe('2024-05-01返水详情');
    expect(detail.badge).toBe('未审核');
    expect(detail.rows.find((row) => row.title === '六合彩（低赔）')).toEqual({
      title: '六合彩（低赔）',
      ratio: '1.2%',
      buy: '9.00',
      water: '0.00',
    });
    // The detail comes from the store alone, so opening it must send no request.
    expect(ctx.sent).toEqual([]);
  });

  test('with nothing handed over show "0.00" everywhere under the bare title', () => {
    const ctx = fakeScreen({ address: 'third_water' });
    const detail = thirdWaterScreen(ctx);
    expect(ctx.view.title.value).toBe('返水详情');
    expect(detail.badge).toBe('none');
    // The set folds equal amounts together, so a single differing amount in any row would add a
    // second member.
    expect(new Set(detail.rows.flatMap((row) => [row.buy, row.water]))).toEqual(new Set(['0.00']));
  });
});
