/*
 * Checks three member endpoints over HTTP: the paged movements of one type, the promotion awards,
 * and the daily profit and loss. One server serves all the tests and holds three members: the
 * seeded demo member, another member with a single recognisable record of each kind, and a member
 * whose few records have totals worked out by hand. The setup writes that last member's records
 * straight into the stores, and the tests then read them back through the endpoints. Where the
 * size of the demo history matters, it is counted in the database, so the endpoint isn't checked
 * against itself.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { get, post, signIn, type SignedInServer } from '../site/testing/test-server';
import { FINANCE_TYPES } from '../wallet/finance-store';
import type { NewBet } from './bet-store';
import {
  memberWith,
  serverWithOtherMember,
  settledBet,
  siteTime,
  unsettledBet,
} from './testing/record-helpers';

/**
 * A member of its own, so that no seeded record or other test adds to the daily totals expected
 * below.
 */
const DAYS = { account: 'days01', password: 'days1234', payPassword: null, inviteCode: '6002' };

let server: SignedInServer;
let otherCookie: string;
let daysCookie: string;

beforeAll(async () => {
  // The outer parentheses let the result be destructured into variables that are already declared.
  ({ server, otherCookie } = await serverWithOtherMember(
    memberWith(DAYS, (site, memberId) => {
      // The balance is the same made-up figure on each record, since the daily sums don't read it.
      const record = (type: number, cents: number, at: string) =>
        site.finance.record({ memberId, type, cents, balanceAfterCents: 100_000, at: siteTime(at) });
      // This deposit and the withdrawal after it lie on the first and last millisecond of the
      // site's day. Grouping by a wrong offset would push one of them into a neighbouring day.
      record(FINANCE_TYPES.deposit, 50_000, '2024-05-10 00:00:00.000');
      record(FINANCE_TYPES.withdrawal, 20_000, '2024-05-10 23:59:59.999');
      record(FINANCE_TYPES.rebate, 350, '2024-05-10 10:00:00.000');
      // Red packets are not among the types the daily report sums, so this one must leave every
      // total of the day unchanged.
      record(FINANCE_TYPES.redPacket, 888, '2024-05-10 11:00:00.000');
      // One millisecond after the withdrawal above, yet already the next day, where it stands
      // alone.
      record(FINANCE_TYPES.deposit, 10_000, '2024-05-11 00:00:00.000');
      // Stakes count 10,000 + 5,000 + 2,000 = 17,000 cents and leave out the cancelled 3,000. Only
      // the settled bets pay back: 10,000 + 9,500 from the first and nothing from the second.
      const bets: NewBet[] = [
        settledBet(memberId, 'lucky28', siteTime('2024-05-10 09:00:00.000'), 10_000, 9_500),
        settledBet(memberId, 'ag_real', siteTime('2024-05-10 09:30:00.000'), 5_000),
        unsettledBet(settledBet(memberId, 'lucky28', siteTime('2024-05-10 20:00:00.000'), 2_000), 'pending'),
        unsettledBet(settledBet(memberId, 'pk10', siteTime('2024-05-10 21:00:00.000'), 3_000), 'cancelled'),
      ];
      for (const bet of bets) site.bets.insert(bet);
    }),
  ));
  // Possible only now, because the member is created while the server is being set up.
  daysCookie = await signIn(server.app, DAYS.account, DAYS.password);
});
afterAll(() => server.app.close());

interface Movement {
  readonly ac_code: string;
  readonly ac_money: string;
  readonly ac_user_money: string;
  readonly add_time: number;
}

/**
 * Takes the query as raw text, so a test can send malformed values or leave a parameter out.
 */
async function financePage(query: string, cookie = server.cookie) {
  return (await get(server.app, `${EndpointCatalogue.FinancialRecordUrl}?${query}`, { cookie })).body;
}

/**
 * For requests that must succeed: the status is checked before the rows are taken from the list
 * inside the list.
 */
async function movements(type: number, page: number, cookie = server.cookie): Promise<Movement[]> {
  const { status, data } = await financePage(`type=${type}&page=${page}&page_num=11`, cookie);
  expect(status).toBe(1);
  return (data as { list: { list: Movement[] } }).list.list;
}

/**
 * Counts the demo member's records of a type directly in the database, as a figure independent of
 * the endpoint.
 */
const count = (type: number) =>
  server.db
    .prepare<[number, string], number>(
      'SELECT count(*) FROM finance_records f JOIN members m ON m.id = f.member_id WHERE f.type = ? AND m.user_login = ?',
    )
    .pluck()
    .get(type, 'demo') ?? 0;

describe('finance records', () => {
  test('pages through the lottery purchases eleven at a time, newest first, two levels deep', async () => {
    const total = count(FINANCE_TYPES.lotteryPurchase);
    // More than 33 rows means at least four pages, so the middle page comes before the last one
    // and must be full.
    expect(total).toBeGreaterThan(33);
    const last = Math.ceil(total / 11);
    const [first, second, middle, end, past] = await Promise.all(
      [1, 2, Math.floor(last / 2), last, last + 1].map((page) =>
        movements(FINANCE_TYPES.lotteryPurchase, page),
      ),
    );
    // With 40 rows there are four pages and the last holds 40 - 33 = 7. A page past the end is an
    // empty list, not a refusal.
    expect([first?.length, middle?.length, end?.length, past]).toEqual([11, 11, total - (last - 1) * 11, []]);
    const times = [...(first ?? []), ...(second ?? [])].map((row) => row.add_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Twenty-two different codes show that no row is repeated where page one ends and page two
    // begins.
    expect(new Set([...(first ?? []), ...(second ?? [])].map((row) => row.ac_code)).size).toBe(22);
    for (const row of first ?? []) {
      expect(row.ac_money).toMatch(/^\d+\.\d{2}$/);
      expect(row.ac_user_money).toMatch(/^\d+\.\d{2}$/);
    }
  });

  test('reads the page size from page_num, and takes eleven without it', async () => {
    const sized = await financePage('type=3&page=1&page_num=5');
    expect((sized.data as { list: { list: unknown[] } }).list.list).toHaveLength(5);
    // Page two is asked for because the page size also decides where it starts; a different
    // default would shift the rows.
    const usual = await financePage('type=3&page=2');
    expect((usual.data as { list: { list: unknown[] } }).list.list).toEqual(await movements(3, 2));
  });

  test('the seeded history ends at the demo member’s balance of now', async () => {
    // Ordered by time and then id, as the records list is, so that of records sharing a time the
    // last one written counts.
    const newest = server.db
      .prepare<[], number>(
        "SELECT balance_after_cents FROM finance_records WHERE member_id = (SELECT id FROM members WHERE user_login = 'demo') ORDER BY created_at DESC, id DESC LIMIT 1",
      )
      .pluck()
      .get();
    expect(newest).toBe(1_000_000);
  });

  // The first column only completes the test's title. Each row breaks a single parameter and
  // expects that parameter's own message.
  test.each([
    ['type', 'type=0&page=1&page_num=11', '记录类型不正确'],
    ['type', 'type=52&page=1&page_num=11', '记录类型不正确'],
    ['type', 'type=&page=1&page_num=11', '记录类型不正确'],
    ['type', 'type=3.0&page=1&page_num=11', '记录类型不正确'],
    ['page', 'type=3&page=x&page_num=11', '页码不正确'],
    ['page', 'type=3&page=0&page_num=11', '页码不正确'],
    ['page size', 'type=3&page=1&page_num=0', '每页条数不正确'],
    ['page size', 'type=3&page=1&page_num=101', '每页条数不正确'],
    ['page size', 'type=3&page=1&page_num=ten', '每页条数不正确'],
  ])('refuses a malformed %s: %s', async (_, query, info) => {
    expect(await financePage(query)).toEqual({ status: 0, data: null, info });
  });

  test('a transfer into AG is the newest record of its kind, with the amount and the balance after it', async () => {
    const { body } = await post(
      server.app,
      EndpointCatalogue.agTransfer,
      { type: '1', credit: '12.34' },
      {
        cookie: server.cookie,
      },
    );
    expect(body.status).toBe(1);
    const [newest] = await movements(FINANCE_TYPES.transfer.ag.in, 1);
    // The balance is compared with the one the transfer itself answered. The server's clock counts
    // milliseconds and the record seconds, hence the division.
    expect(newest).toMatchObject({
      ac_money: '12.34',
      ac_user_money: (body.data as { m_money: string }).m_money,
      add_time: Math.floor(server.clock.now() / 1000),
    });
  });

  test('every kind shows another member only that member’s own record', async () => {
    const demoCodes = new Set(
      server.db
        .prepare<[], string>(
          "SELECT ac_code FROM finance_records WHERE member_id = (SELECT id FROM members WHERE user_login = 'demo')",
        )
        .pluck()
        .all(),
    );
    // The other member holds exactly one record of each type, for 42.42, so a row leaking in from
    // the demo member would change the list. The codes check the opposite direction.
    for (let type = 1; type <= 51; type++) {
      const rows = await movements(type, 1, otherCookie);
      expect(rows.map((row) => row.ac_money)).toEqual(['42.42']);
      for (const row of await movements(type, 1)) expect(demoCodes.has(row.ac_code)).toBe(true);
    }
  });

  test('answers -2 without a sign-in', async () => {
    expect(await financePage('type=1&page=1&page_num=11', '')).toEqual({
      status: -2,
      data: null,
      info: '请先登录',
    });
  });
});

describe('promotion awards', () => {
  // This catalogue key differs from the one for the movements only in the case of its first
  // letter, and it is sent as a POST.
  const awards = async (values: Record<string, string>, cookie = server.cookie) =>
    (await post(server.app, EndpointCatalogue.financialRecordUrl, values, { cookie })).body;

  test('without a page answers every promotion award, newest first', async () => {
    const { status, data } = await awards({ type: '5' });
    expect(status).toBe(1);
    const rows = (data as { list: { ac_money: string; add_time: number }[] }).list;
    expect(rows).toHaveLength(count(FINANCE_TYPES.promotion));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.add_time)).toEqual(rows.map((row) => row.add_time).sort((a, b) => b - a));
    // Compares the whole row, so an extra field such as the balance after the movement would fail
    // here.
    expect(rows[0]).toEqual({
      ac_code: expect.any(String),
      ac_money: expect.stringMatching(/^\d+\.\d{2}$/),
      add_time: expect.any(Number),
    });
  });

  test('with a page answers that page', async () => {
    const whole = (await awards({ type: '5' })).data;
    // Holds only while the seeded awards fit on one page: page one is then the whole list and page
    // two is empty.
    expect((await awards({ type: '5', page: '1' })).data).toEqual(whole);
    expect((await awards({ type: '5', page: '2' })).data).toEqual({ list: [] });
    expect(await awards({ type: '5', page: 'x' })).toEqual({ status: 0, data: null, info: '页码不正确' });
  });

  // The movements list accepts type 1, but this endpoint refuses it. `%j` prints the values in
  // quotes, which keeps the titles readable.
  test.each(['', '1', '13', 'x'])('refuses the record type %j', async (type) => {
    expect(await awards({ type })).toEqual({ status: 0, data: null, info: '记录类型不正确' });
  });

  test('shows another member only that member’s award', async () => {
    expect(
      ((await awards({ type: '5' }, otherCookie)).data as { list: { ac_money: string }[] }).list,
    ).toEqual([expect.objectContaining({ ac_money: '42.42' })]);
  });

  test('answers -2 without a sign-in', async () => {
    expect(await awards({ type: '5' }, '')).toEqual({ status: -2, data: null, info: '请先登录' });
  });
});

describe('daily profit and loss', () => {
  const days = async (page: string, cookie = server.cookie) =>
    (await post(server.app, EndpointCatalogue.profitloss, { page }, { cookie })).body;

  test('sums each site day: deposits, withdrawals, rebates, stakes, what bets paid back and the gain', async () => {
    const { status, data } = await days('1', daysCookie);
    expect(status).toBe(1);
    // The newer day comes first. It has nothing but a deposit, so its other sums must be zero
    // amounts and not be left out.
    expect(data).toEqual({
      list: [
        {
          date: '2024-05-11',
          pl_water: '0.00',
          pl_pay: '100.00',
          pl_cash: '0.00',
          pl_buy: '0.00',
          pl_award: '0.00',
          pl_total: '0.00',
        },
        {
          // A refused withdrawal given back counts for nothing; stakes count the waiting bet but not the
          // cancelled one; the gain is 95 − 50 + 3.50.
          date: '2024-05-10',
          pl_water: '3.50',
          pl_pay: '500.00',
          pl_cash: '200.00',
          pl_buy: '170.00',
          pl_award: '195.00',
          pl_total: '48.50',
        },
      ],
    });
  });

  test('pages through the demo member’s days twenty at a time, newest first', async () => {
    // Expects one full page, one with at least a single day and an empty one, so the demo history
    // must cover 21 to 40 days.
    const pages = await Promise.all(['1', '2', '3'].map((page) => days(page)));
    const lists = pages.map((reply) => (reply.data as { list: { date: string }[] }).list);
    expect(lists[0]).toHaveLength(20);
    expect(lists[1]?.length).toBeGreaterThan(0);
    expect(lists[2]).toEqual([]);
    const dates = [...(lists[0] ?? []), ...(lists[1] ?? [])].map((row) => row.date);
    // A day split over two pages would appear twice, and the set would then make the lists differ.
    // Dates written year first sort correctly as text.
    expect(dates).toEqual([...new Set(dates)].sort().reverse());
  });

  test('refuses a malformed page and answers -2 without a sign-in', async () => {
    expect(await days('-1')).toEqual({ status: 0, data: null, info: '页码不正确' });
    expect(await days('1', '')).toEqual({ status: -2, data: null, info: '请先登录' });
  });

  test('shows another member only that member’s day', async () => {
    const list = ((await days('1', otherCookie)).data as { list: { date: string }[] }).list;
    // All of the other member's records fall on one day, so any further date would come from
    // somebody else.
    expect(list.map((row) => row.date)).toEqual(['2024-05-31']);
  });
});
