/*
 * Drives the record screens from start to tap against `fakeScreen`, which answers from scripted
 * replies and logs requests, overlays, alerts and opened screens. A test builds a model, calls
 * `start` or `change` to load page 1 of a tab, then `bottom` for further pages, and compares the
 * log with the model's `pages`, `page` and `empty`. The tabs of a screen share one page counter,
 * so the order of these calls decides which page number is sent. Replies held back with `hold` let
 * a test look at the state while a request is still open.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { betRecordScreen } from './bet-record';
import { financeRecordScreen } from './finance-record';
import { waterListScreen } from './rebates';
import type { KeyedRow } from './record-list';
import { shown } from './testing/shown';
import { tradeRecordScreen } from './trade-record';

/**
 * The id is built into `uc_index`, so a row's first line tells which bet it came from: id 5 reads
 * 第20245期.
 */
const lotteryBet = (uc_id: number, uc_award_type = 2) => ({
  uc_id,
  uc_time: 0,
  uc_index: `2024${uc_id}`,
  title: '大',
  uc_buymoney: '10.00',
  uc_loss_money: '-10.00',
  uc_award_type,
  uc_style: 1,
});
/**
 * Lottery bets arrive as a bare array in `data`, not under `list`. The arrow around `lotteryBet`
 * matters: passed straight to `map`, it would take the array index as its `uc_award_type`.
 */
const lotteryPage = (...ids: number[]) => ({ status: 1, data: ids.map((id) => lotteryBet(id)) });
/**
 * Puts the endpoint name beside the sent values and leaves the method out, so tests that care
 * about the method look at `ctx.sent` itself.
 */
const sentOf = (ctx: ReturnType<typeof fakeScreen>): Record<string, string>[] =>
  ctx.sent.map(({ name, values }) => ({ name, ...values }));
const firstLines = (page: readonly KeyedRow[]) => page.map(({ row }) => shown(row).body[0]);

describe('the bet-record browser', () => {
  // The request carries page 1, and the counter reads 2 only once the reply is in: it holds the
  // page to ask for next. The overlay must be hidden as well as shown.
  test('opens on page 1 of 幸运28 and moves the counter on after the reply', async () => {
    const ctx = fakeScreen({ address: 'BetRecord', replies: { betRecordUrl: lotteryPage(1, 2) } });
    const model = betRecordScreen(ctx);
    await model.start();
    expect(ctx.sent).toEqual([
      { name: 'betRecordUrl', method: 'GET', values: { uc_type: '1', t: '3', page: '1' } },
    ]);
    expect(model.page.value).toBe(2);
    expect(model.pages[0]).toHaveLength(2);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
  });

  // The counter is shared, so it stands at 2 when the bottom of tab 0 is reached and must go back
  // to 1 at each change. The game numbers do not follow the tab order: index 3 sends 5 and index 4
  // sends 4.
  test('swiping on empties the new list and asks for page 1 of its own game, 5 before 4', async () => {
    const ctx = fakeScreen({ address: 'BetRecord', replies: { betRecordUrl: lotteryPage(1) } });
    const model = betRecordScreen(ctx);
    await model.start();
    await model.bottom(0);
    await model.change(3);
    await model.change(4);
    expect(sentOf(ctx).map((sent) => [sent.uc_type, sent.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['5', '1'],
      ['4', '1'],
    ]);
    expect(model.selected.value).toBe(4);
  });

  // The replies are used up in order: bets 1 and 2, then 3 appended below, then 4 for tab 1, and 5
  // when tab 0 is entered again. Seeing only bet 5 proves the three older rows were removed, while
  // tab 1 keeps its row after being left.
  test('coming back to a tab empties its list and loads page 1 again', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: { betRecordUrl: [lotteryPage(1, 2), lotteryPage(3), lotteryPage(4), lotteryPage(5)] },
    });
    const model = betRecordScreen(ctx);
    await model.start();
    await model.bottom(0);
    expect(model.pages[0]).toHaveLength(3);
    await model.change(1);
    await model.change(0);
    expect(firstLines(model.pages[0]!)).toEqual(['幸运28第20245期  购买 大']);
    expect(model.pages[1]).toHaveLength(1);
  });

  // `change` loads page 1, so the two bottom-reaches ask for pages 2 and 3. The reply builds its
  // row from the page number it was sent, which makes the order of the appended rows visible.
  // Amounts missing from the record leave gaps in the line, not zeros.
  test('a bottom-reach after two pages asks for page 3 of that record type, and appends below', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        betRecordGB: (values) => ({
          status: 1,
          data: { list: [{ betdt: `p${values.page}`, betresult: 5 }] },
        }),
      },
    });
    const model = betRecordScreen(ctx);
    await model.change(12);
    await model.bottom(12);
    await model.bottom(12);
    expect(sentOf(ctx)).toEqual([
      { name: 'betRecordGB', page: '1' },
      { name: 'betRecordGB', page: '2' },
      { name: 'betRecordGB', page: '3' },
    ]);
    expect(model.pages[12]!.map(({ row }) => shown(row))).toEqual(
      ['p1', 'p2', 'p3'].map((at) => ({
        header: [`投注时间：${at}`, ''],
        body: ['投注总金额元 盈利：元'],
        footer: ['', '开奖状态：兌現'],
      })),
    );
  });

  // Tab 0 is still selected, so `bottom(3)` resolves without loading; otherwise a page out of
  // sight would use up a number of the shared counter.
  test('a bottom-reach of a page not on display asks for nothing', async () => {
    const ctx = fakeScreen({ address: 'BetRecord', replies: { betRecordUrl: lotteryPage(1) } });
    const model = betRecordScreen(ctx);
    await model.start();
    await model.bottom(3);
    expect(ctx.sent).toHaveLength(1);
  });

  // Neither answer is a success, so the second request asks for page 1 again. The panel is checked
  // closed after the refusal first, so that its opening can only come from the -2.
  test('a refusal shows nothing and keeps the counter; -2 opens the sign-in panel', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        betRecordUrl: [
          { status: 0, info: '查询失败' },
          { status: -2, info: '请先登录' },
        ],
      },
    });
    const model = betRecordScreen(ctx);
    await model.start();
    expect(ctx.alerts).toEqual([]);
    expect(ctx.view.signIn.open.value).toBe(false);
    await model.bottom(0);
    expect(ctx.view.signIn.open.value).toBe(true);
    expect(model.page.value).toBe(1);
    expect(sentOf(ctx).map((sent) => sent.page)).toEqual(['1', '1']);
  });

  test('a reply for a tab the member has swiped away from lands nowhere', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: { betRecordIDN: { status: 1, data: { list: [{ date: 'idn' }] } } },
    });
    const held = ctx.hold('betRecordUrl');
    const model = betRecordScreen(ctx);
    // Not awaited, because its reply is held and the promise would stay open while the test moves
    // on to the next tab.
    void model.start();
    await model.change(10);
    // The late reply brings three rows after tab 10 has loaded. It must not fill the list that was
    // left, nor move the counter, which reads 2 from the reply of tab 10 alone.
    await held.release(lotteryPage(1, 2, 3));
    expect(model.pages[0]).toHaveLength(0);
    expect(model.pages[10]).toHaveLength(1);
    expect(model.page.value).toBe(2);
  });

  // Keys come from one counter for the whole screen. The first load takes 0 and 1, tab 1 takes 2
  // and 3, and the reload takes 4 and 5, so the set holds four different keys. A repeated key
  // would let Vue treat a new row as the old one.
  test('keys every row once, never reusing a key after a list is emptied', async () => {
    const ctx = fakeScreen({ address: 'BetRecord', replies: { betRecordUrl: lotteryPage(1, 2) } });
    const model = betRecordScreen(ctx);
    await model.start();
    const before = model.pages[0]!.map((row) => row.key);
    await model.change(1);
    await model.change(0);
    const after = model.pages[0]!.map((row) => row.key);
    expect(new Set([...before, ...after]).size).toBe(4);
  });

  // The `&` in the id must be sent as `%26`, or it would end the `id` value and begin another
  // query parameter. The single entry in `opened` also proves that tapping the platform row added
  // none.
  test('a lottery row opens its bet detail by uc_id; a platform row does nothing', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        betRecordUrl: { status: 1, data: [{ ...lotteryBet(1), uc_id: 'a&b' }] },
        betRecordAGBY: { status: 1, data: { list: [{ tradeno: 'T1' }] } },
      },
    });
    const model = betRecordScreen(ctx);
    await model.start();
    model.tap(model.pages[0]![0]!.row);
    await model.change(16);
    model.tap(model.pages[16]![0]!.row);
    expect(ctx.opened).toEqual([{ name: 'betrecord_detail', query: 'id=a%26b' }]);
  });
});

describe('the trade records', () => {
  // The two transfer tabs share an endpoint and differ only in `type`, so mixing up the types
  // would show the wrong records without any error.
  test('open on /profitloss page 1; the deposits tab sends type 1, the withdrawals type 2', async () => {
    const ctx = fakeScreen({
      address: 'TradeRecord',
      replies: {
        profitloss: { status: 1, data: { list: [] } },
        transferUrl: { status: 1, data: { list: [] } },
      },
    });
    const model = tradeRecordScreen(ctx);
    await model.start();
    await model.change(1);
    await model.change(2);
    expect(sentOf(ctx)).toEqual([
      { name: 'profitloss', page: '1' },
      { name: 'transferUrl', type: '1', page: '1' },
      { name: 'transferUrl', type: '2', page: '1' },
    ]);
    // `sentOf` drops the method, so it is checked here on the raw log.
    expect(ctx.sent.every((sent) => sent.method === 'POST')).toBe(true);
  });

  // The same -2 opens the panel on the bet records; here the refusal must leave no trace on the
  // screen.
  test('never open the sign-in panel: -2 leaves the list empty and silent', async () => {
    const ctx = fakeScreen({
      address: 'TradeRecord',
      replies: { profitloss: { status: -2, info: '请先登录' } },
    });
    const model = tradeRecordScreen(ctx);
    await model.start();
    expect(ctx.view.signIn.open.value).toBe(false);
    expect(ctx.alerts).toEqual([]);
    expect(model.pages[0]).toHaveLength(0);
  });

  // This tab's source is not paged: the request has no `page` value, and the one reply is the
  // complete list. A second request at the bottom would append the same awards again.
  test('the awards tab loads its whole list once, without a page, and a bottom-reach asks no more', async () => {
    const ctx = fakeScreen({
      address: 'TradeRecord',
      replies: { financialRecordUrl: { status: 1, data: { list: [{ add_time: 0, ac_money: '8.00' }] } } },
    });
    const model = tradeRecordScreen(ctx);
    await model.change(3);
    await model.bottom(3);
    expect(sentOf(ctx)).toEqual([{ name: 'financialRecordUrl', type: '5' }]);
    expect(model.pages[3]).toHaveLength(1);
  });
});

describe('the finance records', () => {
  // Tab 0 sends type 1 and tab 5 sends type 6. The label count guards the length of the tab table,
  // since a tab added or lost in the middle would shift the ones after it.
  test('open on type 1, page 1, 11 to a page; the tab after 中奖驳回 sends type 6', async () => {
    const ctx = fakeScreen({
      address: 'FinanceRecord',
      replies: { FinancialRecordUrl: { status: 1, data: { list: { list: [{ ac_code: 'F1' }] } } } },
    });
    const model = financeRecordScreen(ctx);
    await model.start();
    await model.change(5);
    expect(ctx.sent).toEqual([
      { name: 'FinancialRecordUrl', method: 'GET', values: { type: '1', page_num: '11', page: '1' } },
      { name: 'FinancialRecordUrl', method: 'GET', values: { type: '6', page_num: '11', page: '1' } },
    ]);
    expect(model.labels).toHaveLength(51);
    expect(model.pages[5]).toHaveLength(1);
  });

  // Whether the counter moves depends on the reply being a success, not on rows being found:
  // status 1 with records at the wrong depth still takes it from 1 to 2.
  test('a list one level too high appends nothing but moves the counter on', async () => {
    const ctx = fakeScreen({
      address: 'FinanceRecord',
      replies: { FinancialRecordUrl: { status: 1, data: { list: [{ ac_code: 'F1' }] } } },
    });
    const model = financeRecordScreen(ctx);
    await model.start();
    expect(model.pages[0]).toHaveLength(0);
    expect(model.page.value).toBe(2);
  });
});

describe('the rebate list', () => {
  // The outer `data` is what the screen receives; the ratios sit in a second `data` inside it,
  // next to the nested `list`.
  const lotteryReply = (ratio: string) => ({
    status: 1,
    data: { data: { xy_backwater: ratio }, list: { list: [{ day: '2024-05-01', status: 0, sum: '3.00' }] } },
  });

  // The ratios belong to the reply and not to page 1, so the second page replaces `1.5%` with
  // `2%`. The store holds them as JSON text, which the lottery detail parses later.
  test('opens on /water_record page 1 and stores the ratios of every lottery reply', async () => {
    const ctx = fakeScreen({
      address: 'water_list',
      replies: { fanshuiUrl: [lotteryReply('1.5%'), lotteryReply('2%')] },
    });
    const model = waterListScreen(ctx);
    await model.start();
    expect(ctx.sent).toEqual([{ name: 'fanshuiUrl', method: 'POST', values: { page: '1' } }]);
    expect(ctx.storage.launch.get('proportion')).toBe('{"xy_backwater":"1.5%"}');
    await model.bottom(0);
    expect(ctx.storage.launch.get('proportion')).toBe('{"xy_backwater":"2%"}');
  });

  test('a page change empties both lists, posts /water_third_record page 1 and keeps the ratios', async () => {
    const ctx = fakeScreen({
      address: 'water_list',
      replies: {
        fanshuiUrl: lotteryReply('1.5%'),
        fanshuiGame: { status: 1, data: { data: { xy_backwater: 'no' }, list: { list: [] } } },
      },
    });
    const model = waterListScreen(ctx);
    await model.start();
    const held = ctx.hold('fanshuiGame');
    const change = model.change(1);
    // Read before the change is awaited: both lists are emptied at once, while the game request is
    // still held, so no old rows stay visible during the load.
    expect(model.pages.map((page) => page.length)).toEqual([0, 0]);
    await held.release({ status: 1, data: { list: { list: [{ dateday: '2024-05-02', status: 1 }] } } });
    await change;
    expect(ctx.sent[1]).toEqual({ name: 'fanshuiGame', method: 'POST', values: { page: '1' } });
    expect(model.pages.map((page) => page.length)).toEqual([0, 1]);
    // Only replies of the lottery tab write `proportion`, so the ratios outlast a visit to the
    // game tab.
    expect(ctx.storage.launch.get('proportion')).toBe('{"xy_backwater":"1.5%"}');
  });

  test('a tapped day is handed to its detail screen whole', async () => {
    const day = { dateday: '2024-05-02', status: 1, sum: '4.00', agby_buy: 0 };
    const ctx = fakeScreen({
      address: 'water_list',
      replies: { fanshuiGame: { status: 1, data: { list: { list: [day] } } } },
    });
    const model = waterListScreen(ctx);
    await model.change(1);
    model.tap(model.pages[1]![0]!.row);
    // The day must survive the trip through JSON unchanged, with the number 0 still a number,
    // because the detail shows the number as 0.00 but the text `0` as it is.
    expect(JSON.parse(ctx.storage.launch.get('water_detail')!)).toEqual(day);
    expect(ctx.opened).toEqual([{ name: 'third_water', query: '' }]);
  });
});

describe('a record list without records', () => {
  // Each screen finds its records at its own depth: directly in `data`, one `list` down, or two.
  // `none` and `one` follow that depth, so an empty result means no records and not a wrong path.
  const screens = [
    { address: 'BetRecord', make: betRecordScreen, endpoint: 'betRecordUrl', none: [], one: [lotteryBet(1)] },
    {
      address: 'TradeRecord',
      make: tradeRecordScreen,
      endpoint: 'profitloss',
      none: { list: [] },
      one: { list: [{ add_time: 0 }] },
    },
    {
      address: 'FinanceRecord',
      make: financeRecordScreen,
      endpoint: 'FinancialRecordUrl',
      none: { list: { list: [] } },
      one: { list: { list: [{ ac_code: 'F1' }] } },
    },
    {
      address: 'water_list',
      make: waterListScreen,
      endpoint: 'fanshuiUrl',
      none: { list: { list: [] } },
      one: { list: { list: [{ day: '2024-05-01', status: 0 }] } },
    },
  ] as const;

  const scripted = (endpoint: string, reply: ScriptedReply) => ({ [endpoint]: reply });

  test.each(screens)('$address: a first page that is a success without rows says so', async (screen) => {
    const ctx = fakeScreen({
      address: screen.address,
      replies: scripted(screen.endpoint, { status: 1, data: screen.none }),
    });
    const model = screen.make(ctx);
    // Before any reply the flag must be false, or the screen would claim there are no records
    // while it is still loading.
    expect(model.empty[0]).toBe(false);
    await model.start();
    expect(model.empty[0]).toBe(true);
    expect(model.pages[0]).toHaveLength(0);
  });

  test.each(
    screens.flatMap((screen) =>
      [
        ['rows', { status: 1, data: screen.one }],
        ['a refusal', { status: 0, info: '查询失败' }],
        ['-2', { status: -2, info: '请先登录' }],
        ['a transport error', { error: { message: 'offline' } }],
      ].map(([answer, reply]) => ({ ...screen, answer, reply })),
    ),
  )('$address: a first page answered with $answer does not', async (screen) => {
    const ctx = fakeScreen({
      address: screen.address,
      replies: scripted(screen.endpoint, screen.reply as ScriptedReply),
    });
    const model = screen.make(ctx);
    await model.start();
    expect(model.empty[0]).toBe(false);
  });

  test('a tab entered again starts without the line until its new first page answers', async () => {
    const ctx = fakeScreen({
      address: 'BetRecord',
      replies: {
        betRecordUrl: [
          { status: 1, data: [] },
          { status: 1, data: [lotteryBet(1)] },
        ],
      },
    });
    const model = betRecordScreen(ctx);
    await model.start();
    const held = ctx.hold('betRecordUrl');
    const change = model.change(0);
    // The first, empty reply had set the flag. Entering the tab again must clear it before the new
    // answer arrives, which is why the reply is held while this is read.
    expect(model.empty[0]).toBe(false);
    await held.release({ status: 1, data: [lotteryBet(1)] });
    await change;
    expect(model.empty[0]).toBe(false);
    expect(model.pages[0]).toHaveLength(1);
  });
});
