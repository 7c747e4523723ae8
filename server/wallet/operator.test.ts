/*
 * Tests the operator's side of deposits and withdrawals: who may use the review routes, what
 * happens when many requests run at once, and the command-line script that calls the same routes.
 * The concurrent tests send filings, approvals, refusals and payments together and then compare
 * balances, order rows and finance records, which must agree to the cent. The helpers read the
 * shared `server`, so each test that uses them calls `start` first.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_HEADERS,
  ADMIN_REFUSALS,
  get,
  listen,
  post,
  signedInServer,
  type SignedInServer,
  type TestServerOptions,
} from '../site/testing/test-server';
import { FINANCE_TYPES } from './finance-store';
import { decide, financeRows, firstCardId, moneyOf } from './testing/wallet-helpers';

let server: SignedInServer;
afterEach(() => server.app.close());
/**
 * Takes options so that a test can raise the daily or waiting limits that would otherwise stop its
 * orders before the part under test.
 */
const start = async (options: TestServerOptions = {}) => (server = await signedInServer(options));

const withdraw = (bcId: string, amount: string) =>
  post(
    server.app,
    EndpointCatalogue.cashUrl,
    { bc_id: bcId, m_money: amount, pay_pass: '123456' },
    { cookie: server.cookie },
  );

/**
 * Asks as the operator and not as the member, and returns the ids that are still undecided.
 */
async function waitingIds(kind: 'deposits' | 'withdrawals'): Promise<number[]> {
  const { body } = await get(server.app, `/admin/${kind}`, { headers: ADMIN_HEADERS });
  return (body.data as { id: number }[]).map((order) => order.id);
}

describe('the operator routes', () => {
  test.each(ADMIN_REFUSALS)(
    'with %s every review route is refused and decides nothing',
    async (_why, headers, address) => {
      const { app, cookie } = await start();
      // Puts one withdrawal in the queue, so that there is something a wrongly admitted request
      // could be seen to decide. The balance is read after this step and already includes the
      // frozen amount.
      await withdraw(await firstCardId(server.app, server.cookie), '100');
      const before = await moneyOf(app, cookie);
      for (const path of ['/admin/deposits', '/admin/withdrawals']) {
        // Each case sets both the headers and the remote address, since either can be the ground
        // for refusal.
        const answer = await app.inject({ method: 'GET', url: path, headers, remoteAddress: address });
        expect(answer.statusCode).toBe(403);
      }
      for (const verdict of ['approve', 'refuse']) {
        const answer = await post(
          app,
          `/admin/${verdict}`,
          { kind: 'withdrawal', id: '24' },
          { headers, remoteAddress: address },
        );
        expect(answer.httpStatus).toBe(403);
      }
      expect(await moneyOf(app, cookie)).toEqual(before);
      expect(await waitingIds('withdrawals')).toHaveLength(1);
    },
  );

  // These refusals come in the reply body with status 0. The id that starts with `1;` must be
  // refused as a whole and not read as 1.
  test.each([
    [{ kind: 'payout', id: '1' }, '订单类型须为 deposit 或 withdrawal'],
    [{ kind: '', id: '1' }, '订单类型须为 deposit 或 withdrawal'],
    [{ kind: 'deposit', id: '' }, '订单号错误'],
    [{ kind: 'deposit', id: '1; DROP TABLE members' }, '订单号错误'],
    [{ kind: 'withdrawal', id: '99999' }, '订单不存在'],
  ])('the decision %j is refused', async (values, info) => {
    await start();
    expect((await post(server.app, '/admin/approve', values, { headers: ADMIN_HEADERS })).body).toEqual({
      status: 0,
      data: null,
      info,
    });
  });
});

describe('withdrawals and decisions side by side', () => {
  test('200 withdrawals with approvals and refusals among them keep main + frozen + paid out at the start', async () => {
    // The daily limits are set far above what the test asks for, so a short balance is the only
    // reason left to refuse a filing.
    const { app, cookie, db } = await start({
      settings: { withdrawalLimits: { perDay: 1000, centsPerDay: 10 ** 12 } },
    });
    const card = await firstCardId(server.app, server.cookie);
    const startCents = (await moneyOf(app, cookie)).main;
    // Orders after the seeded history are this test's.
    const lastSeeded =
      db.prepare<[], number>('SELECT coalesce(max(id), 0) FROM withdrawal_orders').pluck().get() ?? 0;
    // Keeps a list per order and not a single verdict, so that two successful decisions on one
    // order show up as length 2.
    const wins = new Map<number, ('approve' | 'refuse')[]>();

    // Read in one statement, between two requests: the books balance at every moment, not only at the end.
    const books = db.prepare<{ lastSeeded: number }, { main: number; frozen: number; paid: number }>(
      `SELECT m_money_cents AS main, freeze_money_cents AS frozen,
         (SELECT coalesce(sum(cents), 0) FROM withdrawal_orders WHERE c_status = 1 AND id > @lastSeeded) AS paid
       FROM members WHERE id = 1`,
    );
    const checkBooks = () => {
      const now = books.get({ lastSeeded });
      // A missing row or a negative balance makes the chain yield undefined or false, which also
      // fails the comparison with the starting sum.
      expect(now && now.main >= 0 && now.frozen >= 0 && now.main + now.frozen + now.paid).toBe(startCents);
    };

    // Every waiting order gets both an approval and a refusal at once; only one of them may take.
    const decideWaiting = async () => {
      const ids = await waitingIds('withdrawals');
      // The parity of the id sets which verdict is sent first, for example approve for 24 and
      // refuse for 25, so that neither kind has the head start on every order.
      await Promise.all(
        ids.flatMap((id) =>
          (id % 2 === 0 ? (['approve', 'refuse'] as const) : (['refuse', 'approve'] as const)).map(
            async (verdict) => {
              // The losing verdict is expected to be refused, so only answers with status 1 are
              // noted.
              if ((await decide(app, verdict, 'withdrawal', id)).body.status === 1)
                wins.set(id, [...(wins.get(id) ?? []), verdict]);
            },
          ),
        ),
      );
    };

    // Cleared in `finally`, so the review loop ends even if a filing throws.
    let filing = true;
    // Every amount differs, so that no filing is refused as a repeat of another still waiting.
    const filings = Promise.all(
      Array.from({ length: 200 }, (_, index) => withdraw(card, (100 + index * 0.37).toFixed(2))),
    ).finally(() => (filing = false));
    // Starts without being awaited, so the decisions run while the filings are still under way.
    const reviewing = (async () => {
      while (filing) {
        checkBooks();
        await decideWaiting();
        // Gives the event loop a turn between rounds, so that pending requests can move on.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers = await filings;
    await reviewing;
    // A last round is needed for orders filed after the loop last read the list; without it some
    // could still wait and the frozen sum would not be 0.
    await decideWaiting();

    const infos = new Set(
      answers.filter((answer) => answer.body.status !== 1).map((answer) => answer.body.info),
    );
    // Also holds when nothing was refused, as `every` is true for an empty list.
    expect([...infos].every((info) => info === '余额不足')).toBe(true);
    const orders = db
      .prepare<[number], { id: number; cents: number; c_status: number }>(
        'SELECT id, cents, c_status FROM withdrawal_orders WHERE id > ?',
      )
      .all(lastSeeded);
    // One row for each accepted answer: a refused filing must leave no order, and an accepted one
    // must not be lost.
    expect(orders).toHaveLength(answers.filter((answer) => answer.body.status === 1).length);
    // An order that was never decided has no entry in the map and fails here too.
    for (const order of orders) expect(wins.get(order.id)).toHaveLength(1);

    const paidOut = orders
      .filter((order) => order.c_status === 1)
      .reduce((sum, order) => sum + order.cents, 0);
    const money = await moneyOf(app, cookie);
    expect(money.frozen).toBe(0);
    expect(money.main).toBeGreaterThanOrEqual(0);
    expect(money.main + money.frozen + paidOut).toBe(startCents);

    const finance = financeRows(db);
    const total = (type: number) =>
      finance.filter((row) => row.type === type).reduce((sum, row) => sum + row.cents, 0);
    // Refused withdrawals appear twice in the finance records, once going out and once coming
    // back. With 100.00 approved and 100.37 refused, 20,037 minus 10,037 leaves the 10,000 cents
    // paid out.
    expect(total(FINANCE_TYPES.withdrawal) - total(FINANCE_TYPES.withdrawalReturn)).toBe(paidOut);
    expect(finance.filter((row) => row.type === FINANCE_TYPES.withdrawalReturn)).toHaveLength(
      orders.filter((order) => order.c_status === 2).length,
    );
  });

  test('deposits approved, refused and paid side by side are credited once each', async () => {
    // Makes room for all 60 orders to wait at once, as the default number of places is far lower.
    const { app, cookie, db } = await start({ settings: { depositsWaitingPerMember: 60 } });
    const startCents = (await moneyOf(app, cookie)).main;
    const { body } = await get(app, EndpointCatalogue.rechargeListsUrl, { cookie });
    const channels = body.data as { o_id: number; o_style: number }[];
    const online = channels.find((channel) => channel.o_style === 3);
    const bank = channels.find((channel) => channel.o_style === 1);
    // Even positions go to the online channel and odd ones to the bank, 30 each, with amounts from
    // 100 to 159 yuan.
    const filed = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        post(
          app,
          EndpointCatalogue.rechargeUrl,
          index % 2 === 0
            ? { bc_id: String(online?.o_id), p_money: `${100 + index}`, p_remark: '' }
            : { bc_id: String(bank?.o_id), p_money: `${100 + index}`, p_remark: 'r' },
          { cookie },
        ),
      ),
    );
    // Online orders answer with the address of their payment page and bank orders with a sentence,
    // so the prefix separates the two.
    const pages = filed.map((answer) => String(answer.body.data)).filter((data) => data.startsWith('http'));
    const ids = await waitingIds('deposits');
    expect(ids).toHaveLength(60);
    const payPage = (address: string) =>
      app.inject({
        method: 'POST',
        url: new URL(address).pathname,
        payload: 'pay=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Every order gets an approval and a refusal, and every online order two payments as well: 180
    // requests that compete to settle 60 orders.
    await Promise.all([
      ...ids.flatMap((id) => [decide(app, 'approve', 'deposit', id), decide(app, 'refuse', 'deposit', id)]),
      ...pages.flatMap((address) => [payPage(address), payPage(address)]),
    ]);

    // The smallest waiting id marks where this test's orders begin, which keeps earlier deposits
    // out of the sums.
    const orders = db
      .prepare<[number], { cents: number; p_status: number }>(
        'SELECT cents, p_status FROM deposit_orders WHERE id >= ?',
      )
      .all(Math.min(...ids));
    expect(orders.every((order) => order.p_status !== 0)).toBe(true);
    const credited = orders.filter((order) => order.p_status === 1);
    const sum = credited.reduce((total, order) => total + order.cents, 0);
    // Any order credited twice would lift the balance above the sum of the credited rows.
    expect(await moneyOf(app, cookie)).toEqual({ main: startCents + sum, frozen: 0 });
    const deposits = financeRows(db).filter((row) => row.type === FINANCE_TYPES.deposit);
    expect(deposits).toHaveLength(credited.length);
    expect(deposits.reduce((total, row) => total + row.cents, 0)).toBe(sum);
  });

  test('of 20 withdrawals sent at once, five are taken on one day', async () => {
    const { app, cookie } = await start();
    const card = await firstCardId(server.app, server.cookie);
    // Amounts differ, so that none is a repeat of another.
    const amounts = Array.from({ length: 20 }, (_, i) => 10 + i);
    const answers = await Promise.all(amounts.map((amount) => withdraw(card, String(amount))));
    // `Promise.all` keeps the order of its input, so the answer at an index belongs to the amount
    // at that index. Which five are taken is left open.
    const taken = amounts.filter((_, i) => answers[i]?.body.status === 1);
    expect(taken).toHaveLength(5);
    const frozen = taken.reduce((sum, amount) => sum + amount * 100, 0);
    // Accepted withdrawals move from main to frozen. If 10 to 14 yuan were taken, 6,000 cents
    // would be frozen and 994,000 left.
    expect(await moneyOf(app, cookie)).toEqual({ main: 1_000_000 - frozen, frozen });
  });
});

describe('the review commands', () => {
  const command = fileURLToPath(new URL('../../scripts/site.mjs', import.meta.url));
  const run = promisify(execFile);
  // Runs the script as a separate process with the same Node binary. Its environment holds just
  // the path and the token, so other settings of the test run cannot affect it.
  const site = (args: string[], url: string) =>
    run(process.execPath, [command, ...args, '--url', url], {
      env: { PATH: process.env.PATH ?? '', SITE_ADMIN_TOKEN: 'test-admin-token' },
    });

  test('list what waits, then approve and refuse it, each once', async () => {
    const { app, cookie } = await start();
    // The script is another process and cannot use injected requests, so the app has to listen on
    // a real address.
    const address = await listen(app);
    const { body: channels } = await get(app, EndpointCatalogue.rechargeListsUrl, { cookie });
    const bank = (channels.data as { o_id: number; o_style: number }[]).find(
      (channel) => channel.o_style === 1,
    );
    // The remark carries a terminal control sequence, to check further down that the listing
    // prints it escaped and never raw.
    await post(
      app,
      EndpointCatalogue.rechargeUrl,
      { bc_id: String(bank?.o_id), p_money: '500', p_remark: '转账\u001b[2J' },
      { cookie },
    );
    await withdraw(await firstCardId(server.app, server.cookie), '300');
    const [depositId] = await waitingIds('deposits');
    const [withdrawalId] = await waitingIds('withdrawals');

    const deposits = await site(['deposits'], address.http);
    expect(deposits.stdout).toContain(`deposit ${depositId} `);
    expect(deposits.stdout).toContain('500.00 yuan');
    expect(deposits.stdout).toContain('remark "转账\\u001b[2J"');
    expect(deposits.stdout).not.toContain('\u001b');
    // Anchored at both ends, so the output must be this one line and nothing else.
    expect((await site(['withdrawals'], address.http)).stdout).toMatch(
      new RegExp(`^withdrawal ${withdrawalId} .* 300\\.00 yuan  to "中国工商银行" "6222020200112233445"\\n$`),
    );

    expect((await site(['approve', 'deposit', String(depositId)], address.http)).stdout).toBe(
      `deposit ${depositId} approved\n`,
    );
    expect((await site(['refuse', 'withdrawal', String(withdrawalId)], address.http)).stdout).toBe(
      `withdrawal ${withdrawalId} refused\n`,
    );
    // A non-zero exit rejects the promise; the catch turns the error into a value whose exit code
    // and error output can be compared.
    const again = await site(['approve', 'withdrawal', String(withdrawalId)], address.http).catch(
      (error: unknown) => error,
    );
    expect(again).toMatchObject({ code: 1, stderr: 'refused: 订单已处理过\n' });
    // The approved 500.00 yuan raises 1,000,000 cents to 1,050,000, and the refused 300.00 has
    // come back from the frozen sum.
    expect(await moneyOf(app, cookie)).toEqual({ main: 1_050_000, frozen: 0 });
    expect((await site(['deposits'], address.http)).stdout).toBe('no deposit waits for review\n');
  });

  test('a kind that cannot be decided is named as such and nothing is sent', async () => {
    const failure = await run(process.execPath, [command, 'approve', 'payout', '1']).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({
      code: 1,
      stderr: 'cannot approve "payout": name one of deposit, withdrawal, agent\n',
    });
  });

  // Each row is wrapped once more because `test.each` spreads a row into arguments; the last row
  // passes an empty list of words.
  test.each([[['approve', 'deposit']], [['refuse']], [['deposits', 'extra']], [['nothing']], [[]]])(
    'the words %j print the usage',
    async (words) => {
      const failure = await run(process.execPath, [command, ...words]).catch((error: unknown) => error);
      // Wrong usage exits with 2, whereas a refused decision or an unknown kind exits with 1.
      expect(failure).toMatchObject({ code: 2, stderr: expect.stringContaining('approve <kind> <id>') });
    },
  );
});
