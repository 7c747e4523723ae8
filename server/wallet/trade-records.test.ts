/*
 * Drives the member's order records through the app's own endpoints: orders are filed by posting
 * to the recharge and cash routes, then read back from the records route. Each test builds its own
 * server and keeps it in the shared `server` variable, which the request helpers and the closing
 * hook read, so a server must be started before any helper is called. The cases cover row shape,
 * order and paging, separation between members, and refusals.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  get,
  memberSeed,
  post,
  signedInServer,
  signIn,
  type SignedInServer,
} from '../site/testing/test-server';
import { DEMO_HISTORY } from './payment-seed';
import { TRADE_PAGE_SIZE } from './trade-records';
import { OTHER_MEMBER } from './testing/wallet-helpers';

let server: SignedInServer;
afterEach(() => server.app.close());

/**
 * Plants the second member each time, so a test can sign in as someone who has no orders.
 */
const start = async () => (server = await signedInServer({ extraSeed: [memberSeed(OTHER_MEMBER)] }));

interface Listed {
  readonly list: readonly Record<string, unknown>[];
}

async function records(values: Record<string, string>, cookie = server.cookie) {
  return post(server.app, EndpointCatalogue.transferUrl, values, { cookie });
}

/**
 * Expects status 1 before reading the list, so a refused request fails here with its status and
 * not later on a missing list.
 */
async function rows(type: '1' | '2', page: number, cookie = server.cookie) {
  const { body } = await records({ type, page: String(page) }, cookie);
  expect(body.status).toBe(1);
  return (body.data as Listed).list;
}

describe('deposit and withdrawal records', () => {
  test('deposit rows carry the fields of the deposit tab, as numbers where the tab compares numbers', async () => {
    await start();
    const [row] = await rows('1', 1);
    // `toEqual` also fails on an extra field, and `any(Number)` rejects a number sent as text.
    expect(row).toEqual({
      id: expect.any(Number),
      add_time: expect.any(Number),
      p_status: expect.any(Number),
      p_type: expect.any(Number),
      m_code: expect.stringMatching(/^D\d{8}\d{12}$/),
      p_money: expect.stringMatching(/^\d+\.\d{2}$/),
      p_remark: expect.any(String),
      p_reason: expect.any(String),
    });
  });

  test('a new order comes first, in Unix seconds, waiting, with the payment type of its channel', async () => {
    const { app, cookie, clock } = await start();
    const { body: list } = await get(app, EndpointCatalogue.rechargeListsUrl, { cookie });
    const channels = list.data as { o_id: number; o_style: number }[];
    // Pairs of channel style and the `p_type` its order must show; styles 1 and 4 both give type
    // 1.
    const expected: [number, number][] = [
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 1],
    ];
    for (const [style] of expected) {
      const channel = channels.find((entry) => entry.o_style === style);
      await post(
        app,
        EndpointCatalogue.rechargeUrl,
        { bc_id: String(channel?.o_id), p_money: '100', p_remark: 'r' },
        { cookie },
      );
    }
    const newest = (await rows('1', 1)).slice(0, 4);
    // The last order filed is listed first, so types filed as 1, 2, 3, 1 read back as 1, 3, 2, 1.
    expect(newest.map((row) => row.p_type)).toEqual(expected.map(([, type]) => type).reverse());
    expect(newest[0]).toMatchObject({
      add_time: Math.floor(clock.now() / 1000),
      p_status: 0,
      p_money: '100.00',
      p_remark: 'r',
    });
  });

  test('a withdrawal row names the card and the amount, and shows its state after the decision', async () => {
    const { app, cookie, db, clock } = await start();
    const { body: cards } = await get(app, EndpointCatalogue.userCardListUrl, { cookie });
    const card = (cards.data as { bc_id: number }[])[0];
    await post(
      app,
      EndpointCatalogue.cashUrl,
      { bc_id: String(card?.bc_id), m_money: '88.8', pay_pass: '123456' },
      { cookie },
    );
    // The amount sent as 88.8 comes back with two places, and the card number with its middle
    // masked.
    expect((await rows('2', 1))[0]).toEqual({
      id: expect.any(Number),
      add_time: Math.floor(clock.now() / 1000),
      c_status: 0,
      bc_name: '中国工商银行',
      bc_num: '6222***********3445',
      c_money: '88.80',
    });
    // The highest id belongs to the withdrawal just filed, as it was inserted last.
    const id = db.prepare<[], number>('SELECT max(id) FROM withdrawal_orders').pluck().get() ?? 0;
    await post(
      app,
      '/admin/refuse',
      { kind: 'withdrawal', id: String(id) },
      { headers: { 'x-admin-token': 'test-admin-token' } },
    );
    expect((await rows('2', 1))[0]?.c_status).toBe(2);
  });

  test.each([
    ['1', DEMO_HISTORY.deposits],
    ['2', DEMO_HISTORY.withdrawals],
  ] as const)('type %s pages 20 at a time, newest first, and is empty past the end', async (type, total) => {
    await start();
    const first = await rows(type, 1);
    const second = await rows(type, 2);
    expect(first).toHaveLength(TRADE_PAGE_SIZE);
    // Holds for histories of 20 to 40 orders: 26 deposits give 20 and 6, which leaves page 3
    // empty.
    expect(second).toHaveLength(total - TRADE_PAGE_SIZE);
    const times = [...first, ...second].map((row) => Number(row.add_time));
    // Withdrawals are sorted by id in the store, so descending times also depend on the seed
    // inserting its orders oldest first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // As many distinct ids as orders means that no row is repeated or lost between the two pages.
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(total);
    expect(await rows(type, 3)).toEqual([]);
    expect(await rows(type, 999_999)).toEqual([]);
  });

  test('a middle page follows the one before it', async () => {
    // Thirty new orders stay waiting at once, so the setting is raised to 30. The server is still
    // stored in `server`, because `rows` and the closing hook use it.
    const { app, cookie } = (server = await signedInServer({ settings: { depositsWaitingPerMember: 30 } }));
    // 26 seeded + 30 new = 56 deposits: pages of 20, 20 and 16.
    const { body: list } = await get(app, EndpointCatalogue.rechargeListsUrl, { cookie });
    const bank = (list.data as { o_id: number; o_style: number }[]).find((entry) => entry.o_style === 1);
    for (let count = 0; count < 30; count += 1) {
      const values = { bc_id: String(bank?.o_id), p_money: '100', p_remark: String(count) };
      await post(app, EndpointCatalogue.rechargeUrl, values, { cookie });
    }
    const pages = [await rows('1', 1), await rows('1', 2), await rows('1', 3)];
    expect(pages.map((page) => page.length)).toEqual([20, 20, 16]);
    // Remarks run from 0 to 29. Page 1 takes 29 down to 10, so page 2 opens with 9, reaches 0 at
    // index 9 and fills up with ten seeded orders; the other 16 make page 3.
    expect(pages[1]?.[0]?.p_remark).toBe('9');
    expect(pages[1]?.[9]?.p_remark).toBe('0');
  });

  test("another member's orders are never shown", async () => {
    await start();
    // The signed-in demo member has orders of both types, so a query that ignored the member would
    // return rows here.
    const cookie = await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    expect(await rows('1', 1, cookie)).toEqual([]);
    expect(await rows('2', 1, cookie)).toEqual([]);
  });

  test('without a sign-in the records answer -2', async () => {
    await start();
    expect(
      (await post(server.app, EndpointCatalogue.transferUrl, { type: '1', page: '1' })).body.status,
    ).toBe(-2);
  });

  // Each case has just one wrong value, so its message points to one check. The seven-digit page
  // is refused, while 999999 above is accepted and simply empty.
  test.each([
    [{ type: '3', page: '1' }, '记录类型错误'],
    [{ type: '', page: '1' }, '记录类型错误'],
    [{ type: '1', page: '0' }, '页码错误'],
    [{ type: '1', page: '-1' }, '页码错误'],
    [{ type: '1', page: '1.5' }, '页码错误'],
    [{ type: '2', page: 'abc' }, '页码错误'],
    [{ type: '2', page: '1234567' }, '页码错误'],
  ])('%j is refused', async (values, info) => {
    await start();
    expect((await records(values)).body).toEqual({ status: 0, data: null, info });
  });

  test('a request without a page number gets the first page', async () => {
    await start();
    const { body } = await records({ type: '1' });
    expect((body.data as Listed).list).toHaveLength(TRADE_PAGE_SIZE);
  });
});
