/*
 * Checks the two rebate lists through their HTTP endpoints, and the seeded rebates directly in the
 * database. One server is started for the whole run and the tests only read from it, so their
 * order does not matter. Most tests run once per entry of `LISTS`, since the lists differ only in
 * endpoint, date field and product codes. The second member's cookie shows that each member's days
 * stay apart.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import { post, type SignedInServer } from '../site/testing/test-server';
import { FINANCE_TYPES } from '../wallet/finance-store';
import { GAME_REBATE_CODES, LOTTERY_REBATE_CODES } from './bet-kinds';
import { serverWithOtherMember } from './testing/record-helpers';

let server: SignedInServer;
let otherCookie: string;
beforeAll(async () => {
  ({ server, otherCookie } = await serverWithOtherMember());
});
afterAll(() => server.app.close());

type Day = Record<string, string | number>;

const LISTS: readonly { name: string; endpoint: CatalogueName; date: string; codes: readonly string[] }[] = [
  { name: 'lottery rebates', endpoint: 'fanshuiUrl', date: 'day', codes: LOTTERY_REBATE_CODES },
  { name: 'game rebates', endpoint: 'fanshuiGame', date: 'dateday', codes: GAME_REBATE_CODES },
];

/**
 * The default cookie is read at call time, after `beforeAll` has set `server`.
 */
async function rebatePage(endpoint: CatalogueName, page: string, cookie = server.cookie) {
  return (await post(server.app, EndpointCatalogue[endpoint], { page }, { cookie })).body;
}

const daysOf = (data: unknown) => (data as { list: { list: Day[] } }).list.list;

/**
 * Rounding undoes floating-point error: 0.29 * 100 gives 28.999…, which must count as 29.
 */
const cents = (text: string | number | undefined) => Math.round(Number(text) * 100);

describe('rebate days', () => {
  test.each(LISTS)('$name page through every day twenty at a time, newest first', async (list) => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => rebatePage(list.endpoint, page)));
    const [first, second, past] = pages.map((reply) => daysOf(reply.data));
    expect(first).toHaveLength(20);
    expect(second?.length).toBeGreaterThan(0);
    expect(past).toEqual([]);
    const dates = [...(first ?? []), ...(second ?? [])].map((day) => day[list.date] as string);
    // YYYY-MM-DD sorts as text in date order, so this one comparison proves both newest first and
    // no day repeated, also across the page border.
    expect(dates).toEqual([...new Set(dates)].sort().reverse());
  });

  test.each(LISTS)('$name carry every product’s amounts, and the day’s rebate in sum', async (list) => {
    const days = daysOf((await rebatePage(list.endpoint, '1')).data);
    for (const day of days) {
      const fields = list.codes.flatMap((code) => [`${code}_buy`, `${code}_water`]);
      // A product without bets must still send "0.00"; a missing field fails the match.
      for (const field of fields) expect(day[field]).toMatch(/^\d+\.\d{2}$/);
      const water = list.codes.reduce((sum, code) => sum + cents(day[`${code}_water`]), 0);
      expect(cents(day.sum)).toBe(water);
    }
  });

  test.each(LISTS)('$name: only the newest day waits for review', async (list) => {
    const days = daysOf((await rebatePage(list.endpoint, '1')).data);
    // On a full page of twenty days this expects one 0 followed by nineteen 1s.
    expect(days.map((day) => day.status)).toEqual([0, ...Array<number>(days.length - 1).fill(1)]);
  });

  test('the lottery list carries the rates of every lottery game', async () => {
    const { data } = await rebatePage('fanshuiUrl', '1');
    const rates = (data as { data: Record<string, string> }).data;
    expect(Object.keys(rates).sort()).toEqual(LOTTERY_REBATE_CODES.map((code) => `${code}_backwater`).sort());
    for (const rate of Object.values(rates)) expect(rate).toMatch(/^\d+\.\d{2}%$/);
    // Only the lottery reply has a `data` key inside its data; the game list sends no rates.
    expect((await rebatePage('fanshuiGame', '1')).data).not.toHaveProperty('data');
  });

  // The member filter is needed in both queries, because the other member also has a rebate record
  // and reviewed days. Lottery and game rebates are summed together, as both are paid under the
  // same finance type.
  test('every reviewed day was paid into the main account as a rebate record', () => {
    const paid = server.db
      .prepare<[number], number>(
        "SELECT sum(cents) FROM finance_records WHERE type = ? AND member_id = (SELECT id FROM members WHERE user_login = 'demo')",
      )
      .pluck()
      .get(FINANCE_TYPES.rebate);
    const reviewed = server.db
      .prepare<[], number>(
        `SELECT sum(i.water_cents) FROM rebate_items i JOIN rebate_days d ON d.id = i.day_id
         WHERE d.status = 1 AND d.member_id = (SELECT id FROM members WHERE user_login = 'demo')`,
      )
      .pluck()
      .get();
    expect(paid).toBe(reviewed);
  });

  test.each(LISTS)('$name show another member only that member’s day', async (list) => {
    const days = daysOf((await rebatePage(list.endpoint, '1', otherCookie)).data);
    expect(days.map((day) => day[list.date])).toEqual(['2099-01-01']);
    // The planted day holds a single product with 42 cents of rebate.
    expect(days[0]?.sum).toBe('0.42');
  });

  test.each(LISTS)('$name refuse a malformed page and answer -2 without a sign-in', async (list) => {
    expect(await rebatePage(list.endpoint, 'abc')).toEqual({ status: 0, data: null, info: '页码不正确' });
    // An empty string is not undefined, so it replaces the default cookie and the request goes out
    // signed out.
    expect(await rebatePage(list.endpoint, '1', '')).toEqual({ status: -2, data: null, info: '请先登录' });
  });
});
