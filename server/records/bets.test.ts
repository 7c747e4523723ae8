/*
 * Runs the bet record endpoints against one seeded server that holds the demo member and a second
 * member. Lottery and platform kinds are turned into one table, so the same tests of paging,
 * sign-in and ownership run over each list. The detail tests take a bet id from the first list and
 * ask for that bet in full, comparing the two answers. The server is shared by the whole file,
 * which works because the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import { get, post, type SignedInServer } from '../site/testing/test-server';
import { LOTTERY_KINDS, PLATFORM_KINDS } from './bet-kinds';
import { BETS_PER_TYPE, FIRST_TAB_BETS } from './seed';
import { ask, OTHER_MARK, serverWithOtherMember } from './testing/record-helpers';

let server: SignedInServer;
let otherCookie: string;
beforeAll(async () => {
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as an assignment.
  ({ server, otherCookie } = await serverWithOtherMember());
});
afterAll(() => server.app.close());

interface BetList {
  readonly name: string;
  readonly endpoint: CatalogueName;
  /**
   * What the list request needs besides the page number.
   */
  readonly values: Readonly<Record<string, string | number>>;
  /** Where the records lie: `data` itself for a lottery, `data.list` for a platform. */
  readonly lottery: boolean;
  /**
   * How many bets of this kind the demo member has, from which the paging test works out its page
   * sizes.
   */
  readonly seeded: number;
}

/**
 * The lotteries share one endpoint and are told apart by `uc_type`, while each platform kind names
 * its own. Order matters, since tests pick entries by index: 0 is `lucky28`, and 12 is `gb`, the
 * third platform after ten lotteries.
 */
const BET_LISTS: readonly BetList[] = [
  ...LOTTERY_KINDS.map((kind) => ({
    name: kind.type,
    endpoint: 'betRecordUrl' as const,
    values: { uc_type: kind.ucType, t: 3 },
    lottery: true,
    seeded: kind.type === 'lucky28' ? FIRST_TAB_BETS : BETS_PER_TYPE,
  })),
  ...PLATFORM_KINDS.map((kind) => ({
    name: kind.type,
    endpoint: kind.endpoint,
    values: {},
    lottery: false,
    seeded: BETS_PER_TYPE,
  })),
];

type Row = Record<string, unknown>;

/**
 * Throws with the data received, so an answer of the wrong shape shows up as itself and not as an
 * empty list.
 */
function recordsOf(list: BetList, data: unknown): Row[] {
  const records = list.lottery ? data : (data as { list?: unknown } | null)?.list;
  if (!Array.isArray(records)) throw new Error(`no records in ${JSON.stringify(data)}`);
  return records as Row[];
}

/**
 * The default cookie is read at each call, after `beforeAll` has set `server`.
 */
async function page(list: BetList, number: number | string, cookie = server.cookie): Promise<Row[]> {
  const { body } = await ask(server.app, 'GET', list.endpoint, { ...list.values, page: number }, cookie);
  expect(body.status).toBe(1);
  return recordsOf(list, body.data);
}

describe('bet record lists', () => {
  test('the first tab holds more than three pages of the demo member', () => {
    // Guards the tests below that read three full pages of 20 from this list; with fewer seeded
    // bets they would fail for the wrong reason.
    expect(FIRST_TAB_BETS).toBeGreaterThan(60);
  });

  test.each(BET_LISTS)('$name pages through every stored bet twenty at a time', async (list) => {
    const pages: Row[][] = [];
    // Goes one page past the last to see that it comes back empty.
    for (let number = 1; number <= Math.ceil(list.seeded / 20) + 1; number++)
      pages.push(await page(list, number));
    const sizes = pages.map((rows) => rows.length);
    const full = Math.floor(list.seeded / 20);
    // With 45 bets, four pages are read and the sizes are 20, 20, 5, 0. With 40, three pages are
    // read, and the slice cuts the expected 20, 20, 0, 0 down to 20, 20, 0.
    expect(sizes).toEqual([...Array<number>(full).fill(20), list.seeded % 20, 0].slice(0, pages.length));
    const all = pages.flat().map((row) => JSON.stringify(row));
    // A row repeated on two pages, or one skipped, would leave fewer distinct rows than were
    // seeded.
    expect(new Set(all).size).toBe(list.seeded);
    expect(all.join()).not.toContain(OTHER_MARK);
  });

  test('a middle page of the first tab continues where the page before ended, newest first', async () => {
    const list = BET_LISTS[0] as BetList;
    const rows = [...(await page(list, 1)), ...(await page(list, 2)), ...(await page(list, 3))];
    const times = rows.map((row) => row.uc_time as number);
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(rows.map((row) => row.uc_id)).size).toBe(60);
  });

  test('a request without a page gets the first page', async () => {
    const list = BET_LISTS[0] as BetList;
    const { body } = await ask(server.app, 'GET', list.endpoint, list.values, server.cookie);
    expect(body.data).toEqual(await page(list, 1));
  });

  // `Number` would accept `1.5`, `1e2` and ` 1`, so the server has to check the written form.
  // `9999999` is well formed and still refused.
  test.each(['0', '-1', 'abc', '1.5', '1e2', ' 1', '9999999'])(
    'a page value of %j is refused',
    async (value) => {
      // One lottery list and one platform list, as the two kinds have different endpoints.
      for (const list of [BET_LISTS[0], BET_LISTS[12]] as BetList[]) {
        const { body } = await ask(
          server.app,
          'GET',
          list.endpoint,
          { ...list.values, page: value },
          server.cookie,
        );
        expect(body).toEqual({ status: 0, data: null, info: '页码不正确' });
      }
    },
  );

  // The codes in use run from 1 to 10, so 0 and 11 lie just outside them.
  test.each(['', '0', '11', 'x'])('a lottery code of %j is refused', async (uc_type) => {
    const { body } = await ask(server.app, 'GET', 'betRecordUrl', { uc_type, t: 3, page: 1 }, server.cookie);
    expect(body).toEqual({ status: 0, data: null, info: '彩种不存在' });
  });

  test.each(BET_LISTS)('$name answers -2 without a sign-in', async (list) => {
    const { body } = await ask(server.app, 'GET', list.endpoint, { ...list.values, page: 1 });
    expect(body).toEqual({ status: -2, data: null, info: '请先登录' });
  });

  test.each(BET_LISTS)('$name shows another member only that member’s own bet', async (list) => {
    const rows = await page(list, 1, otherCookie);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.mark).toBe(OTHER_MARK);
  });

  test('GB 体育 and BB 真人 lists answer on their own paths with their own fields', async () => {
    const gb = (await get(server.app, `${EndpointCatalogue.betRecordGB}?page=1`, { cookie: server.cookie }))
      .body.data as { list: Row[] };
    const bb = (await get(server.app, `${EndpointCatalogue.betRecordBBZR}?page=1`, { cookie: server.cookie }))
      .body.data as { list: Row[] };
    const bg = (await get(server.app, `${EndpointCatalogue.betRecordBGZR}?page=1`, { cookie: server.cookie }))
      .body.data as { list: Row[] };
    expect(gb.list[0]).toMatchObject({ realbetamt: expect.stringMatching(/^\d+\.\d{2}$/) });
    // `toContain` compares strictly, so the result code must be a number; `"1"` would fail,
    // whereas the amount above must be a string with two decimals.
    expect([-1, 0, 1, 2, 3, 4, 5]).toContain(gb.list[0]?.betresult);
    expect(bb.list[0]).toHaveProperty('gamename');
    // BG and BB live bets use the same names for stake and profit, so this makes sure one list is
    // not answered with the other's records.
    expect(bg.list).not.toEqual(bb.list);
  });
});

describe('lottery bet detail', () => {
  async function firstTab(): Promise<Row[]> {
    return page(BET_LISTS[0] as BetList, 1);
  }

  // A row that was not found sends the id `undefined`, which the caller's expectations then
  // reject.
  async function detail(id: unknown, cookie = server.cookie) {
    return (await post(server.app, EndpointCatalogue.betDetailUrl, { id: String(id) }, { cookie })).body;
  }

  test('answers the bet in full with its single bets, whose amounts add up to the stake', async () => {
    // Award types 0 and 3 are the waiting and called-off bets of the next test, so a bet with a
    // draw result is looked for among 1 and 2.
    const drawn = (await firstTab()).find((row) => row.uc_award_type === 1 || row.uc_award_type === 2);
    const { status, data } = await detail(drawn?.uc_id);
    expect(status).toBe(1);
    const bet = data as Row & { uc_value: { title: string; money: string; is: number }[] };
    expect(bet).toMatchObject({
      uc_code: drawn?.uc_code,
      uc_index: drawn?.uc_index,
      uc_award_type: drawn?.uc_award_type,
      uc_loss_money: drawn?.uc_loss_money,
      uc_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      a_win: expect.stringMatching(/\d/),
    });
    // Adds in whole cents, because decimal amounts are not exact: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29.
    const staked = bet.uc_value.reduce((sum, single) => sum + Math.round(Number(single.money) * 100), 0);
    expect(staked / 100).toBe(Number(drawn?.uc_buymoney));
    // The list title is the single titles joined in order, so this fails if the singles come back
    // in another order than they were stored.
    expect(bet.uc_value.map((single) => single.title).join(',')).toBe(drawn?.title);
    for (const single of bet.uc_value) expect([0, 1]).toContain(single.is);
  });

  // The numbers are `uc_award_type` and `uc_style`. Type 0 alone does not mean waiting: with style
  // 3 the bet was called off before its draw.
  test.each([
    ['waiting for its draw', 0, 1],
    ['called off before its draw', 0, 3],
    ['called off', 3, 1],
  ])('the first page holds a bet %s, without a draw result or a profit', async (_, type, style) => {
    const row = (await firstTab()).find((r) => r.uc_award_type === type && r.uc_style === style);
    expect(row).toBeDefined();
    const { data } = await detail(row?.uc_id);
    expect(data).toMatchObject({ uc_loss_money: '0.00', uc_award: '0.00' });
    if (type === 0) expect((data as Row).a_win).toBe('');
    expect((data as { uc_value: unknown[] }).uc_value.length).toBeGreaterThan(0);
  });

  // Malformed ids and a well-formed id with no bet behind it get the same answer.
  test.each(['', '0', 'abc', '1 OR 1=1', '99999999'])('refuses the bet id %j', async (id) => {
    expect(await detail(id)).toEqual({ status: 0, data: null, info: '注单不存在' });
  });

  test('refuses another member’s bet and a platform bet', async () => {
    const theirs = (await page(BET_LISTS[0] as BetList, 1, otherCookie))[0];
    expect(await detail(theirs?.uc_id)).toEqual({ status: 0, data: null, info: '注单不存在' });
    // The id is read straight from the database; `pluck` returns the bare column value instead of
    // a row. The store's `lotteryBet` matches on id and member but not on type, so a platform bet
    // has to be turned away by a check of its own.
    const platformBetId = server.db
      .prepare<[], number>("SELECT id FROM bets WHERE record_type = 'ag_real' LIMIT 1")
      .pluck()
      .get();
    expect(await detail(platformBetId)).toEqual({ status: 0, data: null, info: '注单不存在' });
  });

  test('answers -2 without a sign-in', async () => {
    const row = (await firstTab())[0];
    // The empty string is passed on purpose: leaving the cookie out would bring in the demo
    // member's.
    expect(await detail(row?.uc_id, '')).toEqual({ status: -2, data: null, info: '请先登录' });
  });
});
