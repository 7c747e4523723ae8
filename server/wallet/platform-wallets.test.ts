/*
 * Drives the wallet endpoints of a test server and checks balance queries, transfers both ways,
 * refusals, requests without a sign-in and a burst of concurrent transfers. A test that needs a
 * server calls start, which hands back the app, a signed-in cookie and the database. After that,
 * balances reads the money through the API and financeRows reads the records straight from their
 * table. The TRANSFERS table feeds the success cases, the sign-in cases and the burst, and is
 * itself compared with the requests the client code builds.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { textToCents } from '../core/money';
import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import {
  PLATFORM_LIST_ORDER,
  TRANSFERABLE,
  transferRequest,
  type PlatformCode,
} from '../../src/wallet/platform-wallets';
import type { Db } from '../core/db';
import {
  get,
  post,
  register,
  signedInServer,
  signIn,
  type SignedInServer,
} from '../site/testing/test-server';
import { WALLET_CODES } from './wallet-store';

/**
 * The server of the running test. It is filled by start and read by balances and financeRows, so
 * neither helper can be called before start has resolved.
 */
let server: SignedInServer;
// The next start overwrites the variable, so the old server has to be closed here while it can
// still be reached. Returning the result of close makes the runner wait for it.
afterEach(() => server.app.close());

const start = async () => (server = await signedInServer());

/** The demo member's money as the seed leaves it. */
const SEEDED = { main: '10000.00', ag: '500.00', gb: '200.00', pg: '88.00' };

/**
 * Where a wallet holds money, an expectation spreads this first and names the funded fields after
 * it, because the later key wins.
 */
const ALL_ZERO = Object.fromEntries(PLATFORM_LIST_ORDER.map((code) => [`${code}_money`, '0.00']));

/**
 * Joins the platform wallets and the main account into one record, with the main balance under the
 * key 'main' beside fields such as ag_money. Tests can then compare all the money of a member in
 * one step, which also shows that no uninvolved wallet changed.
 */
async function balances(cookie: string): Promise<Record<string, string>> {
  const { app } = server;
  const [wallets, member] = await Promise.all([
    post(app, EndpointCatalogue.checkMoneyUrl, {}, { cookie }),
    get(app, EndpointCatalogue.userDetialUrl, { cookie }),
  ]);
  expect(wallets.body.status).toBe(1);
  const data = member.body.data as { m_money: string };
  return { main: data.m_money, ...(wallets.body.data as Record<string, string>) };
}

interface FinanceRow {
  readonly type: number;
  readonly cents: number;
  readonly balance_after_cents: number;
}

/** The finance records written since the test began; the seeded history lies before it. */
function financeRows(db: Db): FinanceRow[] {
  // The lower bound is the clock's reading at this call, not at the start of the test. A test that
  // moved the clock on after a transfer would no longer see that transfer's row. Ordering by id
  // keeps the rows in the order they were inserted, which the burst test relies on.
  return db
    .prepare<[number], FinanceRow>(
      'SELECT type, cents, balance_after_cents FROM finance_records WHERE created_at >= ? ORDER BY id',
    )
    .all(server.clock.now());
}

/**
 * Text that gives no amount becomes NaN. It then spoils any sum it enters and fails the
 * zero-or-above check, where a default of 0 would pass unnoticed.
 */
const cents = (text: string) => textToCents(text) ?? Number.NaN;

describe('balance queries', () => {
  test('the one-platform query answers the field of the asked wallet, by GET and by POST', async () => {
    const { app, cookie } = await start();
    const byGet = await get(app, `${EndpointCatalogue.updateMoneyUrl}?game=ag`, { cookie });
    expect(byGet.body).toEqual({ status: 1, data: { ag_money: SEEDED.ag }, info: '' });
    // The seed gives ky no money, so this also shows that an unused wallet answers 0.00 instead of
    // a refusal.
    const byPost = await post(app, EndpointCatalogue.updateMoneyUrl, { game: 'ky' }, { cookie });
    expect(byPost.body).toEqual({ status: 1, data: { ky_money: '0.00' }, info: '' });
  });

  // Codes must match exactly: upper case and a trailing space are refused, and the main account is
  // not a platform wallet. 'constructor' is a property every plain object inherits, so a bare
  // lookup in an object would wrongly find it.
  test.each(['', 'keno', 'AG', 'main', 'cmd', 'ag ', 'constructor'])(
    'the one-platform query refuses the code %j',
    async (game) => {
      const { app, cookie } = await start();
      const { body } = await get(
        app,
        `${EndpointCatalogue.updateMoneyUrl}?game=${encodeURIComponent(game)}`,
        {
          cookie,
        },
      );
      expect(body).toEqual({ status: 0, data: null, info: '游戏平台不存在' });
    },
  );

  test('the all-platform query answers all thirteen wallets, never-used ones as 0.00', async () => {
    const { app, cookie } = await start();
    const { body } = await post(app, EndpointCatalogue.checkMoneyUrl, {}, { cookie });
    expect(body).toEqual({
      status: 1,
      data: { ...ALL_ZERO, ag_money: SEEDED.ag, gb_money: SEEDED.gb, pg_money: SEEDED.pg },
      info: '',
    });
  });

  test('the server keeps a wallet for every wallet of the client', () => {
    // Both lists are copied before sorting because sort changes its array in place, and these
    // arrays are shared with the code under test. Sorting leaves only membership to compare, so
    // the two sides may list the wallets in different orders.
    expect([...WALLET_CODES].sort()).toEqual([...PLATFORM_LIST_ORDER].sort());
  });

  test('a member registered today has every wallet, all empty, and can move money', async () => {
    const { app, db } = await start();
    const form = { user_login: 'fresh01', user_pass: 'pass1234', user_pass_confirm: 'pass1234' };
    expect((await register(app, form)).body.status).toBe(1);
    const cookie = await signIn(app, 'fresh01', 'pass1234');
    expect(await balances(cookie)).toEqual({ main: '0.00', ...ALL_ZERO });
    // The refusal has to be the one for missing funds, which shows that the new member's wallet is
    // known and merely lacks money to receive.
    expect(
      (await post(app, EndpointCatalogue.agTransfer, { type: '1', credit: '1' }, { cookie })).body,
    ).toEqual({ status: 0, data: null, info: '余额不足' });
    // Writes the main balance directly: 5000 cents are 50.00, so moving 20 into AG leaves 30.00.
    db.prepare("UPDATE members SET m_money_cents = 5000 WHERE user_login = 'fresh01'").run();
    expect(
      (await post(app, EndpointCatalogue.agTransfer, { type: '1', credit: '20' }, { cookie })).body,
    ).toEqual({ status: 1, data: { m_money: '30.00', ag_money: '20.00' }, info: '' });
    expect(await balances(cookie)).toMatchObject({ main: '30.00', ag_money: '20.00' });
  });
});

type Way = 'in' | 'out';

/**
 * One successful transfer: the form as it is posted and the finance record it must leave.
 * Direction is told in one of two ways, by a value of its own (type, action, PaymentType) or by
 * the sign of the amount, as in '-12.34' for a transfer out.
 */
interface TransferCase {
  readonly wallet: PlatformCode;
  /**
   * Seen from the wallet: 'in' takes money from the main account, 'out' returns it there.
   */
  readonly way: Way;
  readonly endpoint: CatalogueName;
  readonly values: Record<string, string>;
  /** The finance record type, by its label in the finance records list. */
  readonly type: number;
}

/** Every transfer of the platform-wallet table, both ways, 12.34 each, spelled as the table spells it. */
const TRANSFERS: readonly TransferCase[] = [
  {
    wallet: 'gb',
    way: 'in',
    endpoint: 'gbTransfer',
    values: { PaymentType: '1', Amount: '12.34' },
    type: 38,
  },
  {
    wallet: 'gb',
    way: 'out',
    endpoint: 'gbTransfer',
    values: { PaymentType: '0', Amount: '12.34' },
    type: 39,
  },
  {
    wallet: 'imdzjj',
    way: 'in',
    endpoint: 'imTransfer',
    values: { productwallet: '401', money: '12.34' },
    type: 36,
  },
  {
    wallet: 'imdzjj',
    way: 'out',
    endpoint: 'imTransfer',
    values: { productwallet: '401', money: '-12.34' },
    type: 37,
  },
  { wallet: 'ag', way: 'in', endpoint: 'agTransfer', values: { type: '1', credit: '12.34' }, type: 22 },
  { wallet: 'ag', way: 'out', endpoint: 'agTransfer', values: { type: '2', credit: '12.34' }, type: 23 },
  { wallet: 'ebet', way: 'in', endpoint: 'ebetTransfer', values: { Money: '12.34' }, type: 30 },
  { wallet: 'ebet', way: 'out', endpoint: 'ebetTransfer', values: { Money: '-12.34' }, type: 31 },
  {
    wallet: 'imlhj',
    way: 'in',
    endpoint: 'imTransfer',
    values: { productwallet: '101', money: '12.34' },
    type: 32,
  },
  {
    wallet: 'imlhj',
    way: 'out',
    endpoint: 'imTransfer',
    values: { productwallet: '101', money: '-12.34' },
    type: 33,
  },
  {
    wallet: 'impt',
    way: 'in',
    endpoint: 'imTransfer',
    values: { productwallet: '102', money: '12.34' },
    type: 34,
  },
  {
    wallet: 'impt',
    way: 'out',
    endpoint: 'imTransfer',
    values: { productwallet: '102', money: '-12.34' },
    type: 35,
  },
  {
    wallet: 'immwg',
    way: 'in',
    endpoint: 'imTransfer',
    values: { productwallet: '2', money: '12.34' },
    type: 20,
  },
  {
    wallet: 'immwg',
    way: 'out',
    endpoint: 'imTransfer',
    values: { productwallet: '2', money: '-12.34' },
    type: 21,
  },
  { wallet: 'ky', way: 'in', endpoint: 'kyTransfer', values: { type: '1', money: '12.34' }, type: 40 },
  { wallet: 'ky', way: 'out', endpoint: 'kyTransfer', values: { type: '2', money: '12.34' }, type: 41 },
  { wallet: 'bb', way: 'in', endpoint: 'BbinTransferUrl', values: { action: '0', remit: '12.34' }, type: 44 },
  {
    wallet: 'bb',
    way: 'out',
    endpoint: 'BbinTransferUrl',
    values: { action: '1', remit: '12.34' },
    type: 45,
  },
  { wallet: 'bg', way: 'in', endpoint: 'BGTransferUrl', values: { money: '12.34' }, type: 48 },
  { wallet: 'bg', way: 'out', endpoint: 'BGTransferUrl', values: { money: '-12.34' }, type: 49 },
  { wallet: 'pg', way: 'in', endpoint: 'PGBalanceUrl', values: { action: '1', amount: '12.34' }, type: 46 },
  { wallet: 'pg', way: 'out', endpoint: 'PGBalanceUrl', values: { action: '0', amount: '12.34' }, type: 47 },
  { wallet: 'sb', way: 'in', endpoint: 'SBTransfer', values: { type: '1', amount: '12.34' }, type: 50 },
  { wallet: 'sb', way: 'out', endpoint: 'SBTransfer', values: { type: '0', amount: '12.34' }, type: 51 },
];

/** Main and wallet balances (cents) a wallet starts each case with: enough for 12.34 either way. */
async function fundWallet(db: Db, wallet: PlatformCode, walletCents: number) {
  // The upsert replaces the balance and does not add to it, so AG, seeded with 500.00, holds
  // 100.00 after being funded with 10_000 cents. Writing the table directly leaves no finance
  // record, which lets the transfer test expect exactly one.
  db.prepare(
    `INSERT INTO platform_wallets (member_id, code, cents) VALUES (1, ?, ?)
     ON CONFLICT (member_id, code) DO UPDATE SET cents = excluded.cents`,
  ).run(wallet, walletCents);
}

describe('transfers between the main account and each platform wallet', () => {
  test('the table above is exactly what the client sends', () => {
    // Each wallet gives two requests, paymentType 1 for in and 0 for out, so twelve wallets match
    // the 24 rows of the table.
    const sent = TRANSFERABLE.flatMap((wallet) =>
      ([1, 0] as const).map((paymentType) => ({
        wallet: wallet.code,
        way: paymentType === 1 ? 'in' : 'out',
        ...transferRequest(wallet.code, paymentType, '12.34'),
      })),
    );
    // The length check is needed because the loop below only proves that each sent request is in
    // the table. Without it, a row the client never sends would go unnoticed.
    expect(sent).toHaveLength(TRANSFERS.length);
    for (const request of sent) {
      // A partial match is used because table rows also carry the finance record type, which is
      // not part of these requests.
      expect(TRANSFERS).toContainEqual(expect.objectContaining(request));
    }
  });

  test.each(TRANSFERS)('$wallet $way through $endpoint', async (row) => {
    const { app, cookie, db } = await start();
    // Funding comes before the first reading, so that before already holds the 100.00 and any
    // later difference is due to the transfer alone.
    await fundWallet(db, row.wallet, 10_000);
    const before = await balances(cookie);
    const field = `${row.wallet}_money`;
    const sign = row.way === 'in' ? 1 : -1;
    // Expected balances are worked out in whole cents. For AG in, main goes from 1000000 to 998766
    // and the wallet from 10000 to 11234, so the reply must read 9987.66 and 112.34.
    const main = cents(before.main as string) - sign * 1234;
    const wallet = 10_000 + sign * 1234;

    const { body } = await post(app, EndpointCatalogue[row.endpoint], row.values, { cookie });
    expect(body).toEqual({
      status: 1,
      data: { m_money: (main / 100).toFixed(2), [field]: (wallet / 100).toFixed(2) },
      info: '',
    });
    expect(await balances(cookie)).toEqual({
      ...before,
      main: (main / 100).toFixed(2),
      [field]: (wallet / 100).toFixed(2),
    });
    // The record keeps the amount positive both ways, leaving the direction to its type, and its
    // balance is that of the main account, not of the wallet.
    expect(financeRows(db)).toEqual([{ type: row.type, cents: 1234, balance_after_cents: main }]);
  });

  // The steps build on each other and must keep their order. Main goes from 10000.00 to 10500.00,
  // then to 0.00, to 100.50 once '-100.5' comes back from eBET, and to 93.50 after '007' is read
  // as 7.
  test('the whole balance can go either way, and whole and one-decimal amounts are read right', async () => {
    const { app, cookie } = await start();
    const out = await post(app, EndpointCatalogue.agTransfer, { type: '2', credit: '500' }, { cookie });
    expect(out.body.data).toEqual({ m_money: '10500.00', ag_money: '0.00' });
    const into = await post(app, EndpointCatalogue.ebetTransfer, { Money: '10500.00' }, { cookie });
    expect(into.body.data).toEqual({ m_money: '0.00', ebet_money: '10500.00' });
    const back = await post(app, EndpointCatalogue.ebetTransfer, { Money: '-100.5' }, { cookie });
    expect(back.body.data).toEqual({ m_money: '100.50', ebet_money: '10399.50' });
    const leading = await post(app, EndpointCatalogue.kyTransfer, { type: '1', money: '007' }, { cookie });
    expect(leading.body.data).toEqual({ m_money: '93.50', ky_money: '7.00' });
  });
});

/**
 * One request that must fail, with the exact message expected, so that a refusal for a different
 * reason does not pass.
 */
interface Refusal {
  readonly why: string;
  readonly endpoint: CatalogueName;
  readonly values: Record<string, string>;
  readonly info: string;
}

/**
 * Answers a missing or unknown direction or IM wallet code. A missing or misspelled amount field
 * gets the amount message instead.
 */
const WRONG = '参数错误';
const AMOUNT = '转账金额错误';
const FUNDS = '余额不足';

/**
 * Whether a negative amount is allowed depends on the endpoint: '-5' is refused for GB and PG,
 * which name the direction separately, while '-0.01' passes the amount check for IM and fails only
 * on funds. Thirteen digits before the point are still an amount, fourteen are not. The largest
 * one here, 9999999999999.99, is 999999999999999 cents and still below the largest integer a
 * number holds exactly.
 */
const REFUSALS: readonly Refusal[] = [
  // Value names spelled otherwise than the platform spells them.
  {
    why: 'GB amount as `amount`',
    endpoint: 'gbTransfer',
    values: { PaymentType: '1', amount: '5' },
    info: AMOUNT,
  },
  { why: 'eBET amount as `money`', endpoint: 'ebetTransfer', values: { money: '5' }, info: AMOUNT },
  { why: 'AG amount as `money`', endpoint: 'agTransfer', values: { type: '1', money: '5' }, info: AMOUNT },
  {
    why: 'BBIN amount as `amount`',
    endpoint: 'BbinTransferUrl',
    values: { action: '0', amount: '5' },
    info: AMOUNT,
  },
  {
    why: 'PG direction as `type`',
    endpoint: 'PGBalanceUrl',
    values: { type: '1', amount: '5' },
    info: WRONG,
  },
  { why: 'GB direction as `type`', endpoint: 'gbTransfer', values: { type: '1', Amount: '5' }, info: WRONG },
  { why: 'IM without productwallet', endpoint: 'imTransfer', values: { money: '5' }, info: WRONG },
  // Direction codes the platform does not use.
  { why: 'GB PaymentType 2', endpoint: 'gbTransfer', values: { PaymentType: '2', Amount: '5' }, info: WRONG },
  { why: 'AG type 0', endpoint: 'agTransfer', values: { type: '0', credit: '5' }, info: WRONG },
  { why: 'KY type 0', endpoint: 'kyTransfer', values: { type: '0', money: '5' }, info: WRONG },
  { why: 'BBIN action 2', endpoint: 'BbinTransferUrl', values: { action: '2', remit: '5' }, info: WRONG },
  { why: 'PG action 2', endpoint: 'PGBalanceUrl', values: { action: '2', amount: '5' }, info: WRONG },
  { why: 'SB type 2', endpoint: 'SBTransfer', values: { type: '2', amount: '5' }, info: WRONG },
  { why: 'SB type " 1"', endpoint: 'SBTransfer', values: { type: ' 1', amount: '5' }, info: WRONG },
  { why: 'AG type empty', endpoint: 'agTransfer', values: { type: '', credit: '5' }, info: WRONG },
  // Wallets the IM endpoint does not have.
  { why: 'productwallet 3', endpoint: 'imTransfer', values: { productwallet: '3', money: '5' }, info: WRONG },
  {
    why: 'productwallet 0401',
    endpoint: 'imTransfer',
    values: { productwallet: '0401', money: '5' },
    info: WRONG,
  },
  {
    why: 'productwallet empty',
    endpoint: 'imTransfer',
    values: { productwallet: '', money: '5' },
    info: WRONG,
  },
  {
    why: 'productwallet imdzjj',
    endpoint: 'imTransfer',
    values: { productwallet: 'imdzjj', money: '5' },
    info: WRONG,
  },
  // Amounts that are not one.
  ...[
    '1.234',
    '0',
    '-0',
    '0.00',
    '-0.00',
    'abc',
    '',
    ' 5',
    '5 ',
    '+5',
    '1e3',
    '.5',
    '5.',
    '1,000',
    '--5',
    '0x10',
  ].flatMap((amount): Refusal[] => [
    {
      why: `AG credit ${JSON.stringify(amount)}`,
      endpoint: 'agTransfer',
      values: { type: '1', credit: amount },
      info: AMOUNT,
    },
    {
      why: `eBET Money ${JSON.stringify(amount)}`,
      endpoint: 'ebetTransfer',
      values: { Money: amount },
      info: AMOUNT,
    },
  ]),
  {
    why: 'a negative amount where a value names the direction',
    endpoint: 'gbTransfer',
    values: { PaymentType: '0', Amount: '-5' },
    info: AMOUNT,
  },
  {
    why: 'a negative amount into PG',
    endpoint: 'PGBalanceUrl',
    values: { action: '1', amount: '-5' },
    info: AMOUNT,
  },
  {
    why: 'an amount of 14 digits',
    endpoint: 'agTransfer',
    values: { type: '1', credit: '12345678901234' },
    info: AMOUNT,
  },
  // More than the source holds.
  {
    why: 'into AG, a cent over the main balance',
    endpoint: 'agTransfer',
    values: { type: '1', credit: '10000.01' },
    info: FUNDS,
  },
  {
    why: 'out of AG, a cent over its balance',
    endpoint: 'agTransfer',
    values: { type: '2', credit: '500.01' },
    info: FUNDS,
  },
  {
    why: 'out of an empty KY wallet',
    endpoint: 'kyTransfer',
    values: { type: '2', money: '1' },
    info: FUNDS,
  },
  {
    why: 'out of an empty IM wallet',
    endpoint: 'imTransfer',
    values: { productwallet: '101', money: '-0.01' },
    info: FUNDS,
  },
  {
    why: 'out of PG, over its balance',
    endpoint: 'PGBalanceUrl',
    values: { action: '0', amount: '88.01' },
    info: FUNDS,
  },
  {
    why: 'into BG, far over the main balance',
    endpoint: 'BGTransferUrl',
    values: { money: '9999999999999.99' },
    info: FUNDS,
  },
];

describe('refused transfers move nothing', () => {
  test.each(REFUSALS)('$why', async (row) => {
    const { app, cookie, db } = await start();
    const before = await balances(cookie);
    const { body } = await post(app, EndpointCatalogue[row.endpoint], row.values, { cookie });
    expect(body).toEqual({ status: 0, data: null, info: row.info });
    // All balances are compared, not just the two involved, and the empty record list shows that a
    // refusal leaves no trace in the finance history either.
    expect(await balances(cookie)).toEqual(before);
    expect(financeRows(db)).toEqual([]);
  });

  test('a transfer by GET is not one', async () => {
    const { app, cookie } = await start();
    // The same values sent by POST would move 5 into AG, so the method alone accounts for the 404.
    const { httpStatus } = await get(app, `${EndpointCatalogue.agTransfer}?type=1&credit=5`, { cookie });
    expect(httpStatus).toBe(404);
    expect((await balances(cookie)).main).toBe(SEEDED.main);
  });
});

describe('without a sign-in', () => {
  // Each entry holds the endpoint's label, the method, the path and the values. The first two fill
  // the test title, and the label adds wallet and direction because several transfers share one
  // endpoint.
  const endpoints: [string, 'GET' | 'POST', string, Record<string, string>][] = [
    ['updateMoneyUrl', 'GET', EndpointCatalogue.updateMoneyUrl, { game: 'ag' }],
    ['updateMoneyUrl', 'POST', EndpointCatalogue.updateMoneyUrl, { game: 'ag' }],
    ['checkMoneyUrl', 'POST', EndpointCatalogue.checkMoneyUrl, {}],
    ...TRANSFERS.map((row): [string, 'POST', string, Record<string, string>] => [
      `${row.endpoint} (${row.wallet} ${row.way})`,
      'POST',
      EndpointCatalogue[row.endpoint],
      row.values,
    ]),
  ];

  test.each(endpoints)('%s by %s answers -2 and moves nothing', async (_name, method, path, values) => {
    const { app, cookie, db } = await start();
    const before = await balances(cookie);
    // Tries the request with no cookie and then with a session id that was never issued. The valid
    // cookie is kept for reading the balances before and after.
    for (const options of [{}, { cookie: 'sid=not-a-session' }]) {
      const { body } =
        method === 'GET'
          ? await get(app, `${path}?${new URLSearchParams(values)}`, options)
          : await post(app, path, values, options);
      expect(body).toEqual({ status: -2, data: null, info: '请先登录' });
    }
    expect(await balances(cookie)).toEqual(before);
    expect(financeRows(db)).toEqual([]);
  });

  // The cookie sent is the one that worked before, so the session must have ended on the server
  // and not merely in the browser.
  test('after sign-out a transfer answers -2', async () => {
    const { app, cookie } = await start();
    await post(app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    const { body } = await post(app, EndpointCatalogue.agTransfer, { type: '1', credit: '5' }, { cookie });
    expect(body.status).toBe(-2);
  });
});

describe('many transfers at once', () => {
  test('200 concurrent transfers keep the total, keep every balance at zero or above, and record each move', async () => {
    const { app, cookie, db } = await start();
    const before = await balances(cookie);
    // Adds the main account and all wallets. Transfers only shift money between them, so this sum
    // must come out the same however many succeed.
    const total = (all: Record<string, string>) =>
      Object.values(all).reduce((sum, text) => sum + cents(text), 0);

    // Deterministic mix: every endpoint, both ways, amounts from 0.01 to a few thousand.
    const requests = Array.from({ length: 200 }, (_, i) => {
      // Steps of 7 through 24 rows share no factor, so any 24 requests in a row use every row
      // once.
      const row = TRANSFERS[(i * 7) % TRANSFERS.length] as TransferCase;
      // Gives amounts from 0.01 up to at most 3000.00. Request 0 sends 0.01 and request 1 sends
      // 79.20.
      const amount = ((i * 7919) % 300_000) / 100 + 0.01;
      const text = amount.toFixed(2);
      // Swaps only the amount, recognised by its ending, and keeps a leading minus. Request 1
      // takes the eBET row for out, so '-12.34' becomes '-79.20', while direction and wallet codes
      // stay as they are.
      const values = Object.fromEntries(
        Object.entries(row.values).map(([name, value]) =>
          value.endsWith('12.34') ? [name, value.replace('12.34', text)] : [name, value],
        ),
      );
      return { row, values, cents: Math.round(amount * 100) };
    });
    // All requests are started before any answer is awaited, so their handling can overlap on the
    // server.
    const answers = await Promise.all(
      requests.map(({ row, values }) => post(app, EndpointCatalogue[row.endpoint], values, { cookie })),
    );

    for (const answer of answers) {
      expect([1, 0]).toContain(answer.body.status);
      // Every request is well formed, so running out of money is the only acceptable reason for a
      // refusal.
      if (answer.body.status === 0) expect(answer.body.info).toBe(FUNDS);
    }
    const moved = answers.filter((answer) => answer.body.status === 1).length;
    // The two bounds make sure the mix exercises both outcomes: plenty of transfers succeed and at
    // least one is refused.
    expect(moved).toBeGreaterThan(20);
    expect(moved).toBeLessThan(200);

    const after = await balances(cookie);
    expect(total(after)).toBe(total(before));
    for (const text of Object.values(after)) expect(cents(text)).toBeGreaterThanOrEqual(0);

    // The finance records, read in order, retell every move and the main balance after each.
    const rows = financeRows(db);
    expect(rows).toHaveLength(moved);
    // Replays the records from the starting balance. If 0.01 into GB were recorded first, main
    // would go from 1000000 to 999999 cents, and the record must say the same. A transfer working
    // from an outdated balance would break this chain at its row.
    let main = cents(before.main as string);
    for (const record of rows) {
      // Each type number occurs once in TRANSFERS, so it is enough to tell the direction. A type
      // that is not listed as 'in' counts as money returning to main.
      const into = TRANSFERS.some((row) => row.way === 'in' && row.type === record.type);
      main += into ? -record.cents : record.cents;
      expect(record.balance_after_cents).toBe(main);
    }
    expect(main).toBe(cents(after.main as string));
  });
});
