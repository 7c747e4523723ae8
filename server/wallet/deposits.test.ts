/*
 * Runs the deposit routes of a freshly started test server from the member's side and the
 * operator's side. Each test calls `start` or builds its own server first, because the helpers
 * read the shared `server` for the app and the cookie. A typical test looks up a channel by kind,
 * files an order through it, decides the order or moves the clock, and then compares balances,
 * records and tables with what they were before. The three groups cover the channel list, the
 * filing and deciding of single orders, and how long and how many orders may wait.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_HEADERS,
  get,
  memberSeed,
  post,
  signedInServer,
  signIn,
  type SignedInServer,
} from '../site/testing/test-server';
import { FINANCE_TYPES } from './finance-store';
import { decide, financeRows, moneyOf, OTHER_MEMBER, tableCounts } from './testing/wallet-helpers';

/**
 * Replaced by every test. Tests that sign in again put a copy with another cookie here, and the
 * copy keeps the same app, so the hook below still closes the right one.
 */
let server: SignedInServer;
afterEach(() => server.app.close());
/**
 * Assigns and returns the same object, so a test can destructure what it needs while the helpers
 * work on that very server.
 */
const start = async () => (server = await signedInServer());

interface Channel {
  readonly o_id: number;
  readonly o_style: number;
  readonly o_min: string;
  readonly o_max: string;
  readonly o_image: string;
}

/**
 * Checks the status before the cast, so a refused list fails here and not later as a missing
 * channel.
 */
async function channels(): Promise<Channel[]> {
  const { body } = await get(server.app, EndpointCatalogue.rechargeListsUrl, { cookie: server.cookie });
  expect(body.status).toBe(1);
  return body.data as Channel[];
}

/**
 * Looks the channel up by its kind, so no test depends on record ids; throwing on a miss lets
 * callers use the result without a check.
 */
async function channelOf(style: number): Promise<Channel> {
  const found = (await channels()).find((channel) => channel.o_style === style);
  if (!found) throw new Error(`no channel of kind ${style}`);
  return found;
}

/**
 * The default cookie is evaluated at each call, so an order follows whichever member `server`
 * holds at that moment.
 */
function order(values: Record<string, string>, cookie = server.cookie) {
  return post(server.app, EndpointCatalogue.rechargeUrl, values, { cookie });
}

describe('deposit channels', () => {
  test('the list holds one channel of each kind 1 to 5, with every field the deposit screens read', async () => {
    await start();
    const list = await channels();
    expect(list.map((channel) => channel.o_style)).toEqual([1, 2, 3, 4, 5]);
    for (const channel of list) {
      // Sorting both sides makes the order of keys irrelevant, while a missing or an additional
      // field still fails.
      expect(Object.keys(channel).sort()).toEqual(
        [
          'bank_branch',
          'bank_type',
          'o_id',
          'o_image',
          'o_max',
          'o_min',
          'o_name',
          'o_style',
          'o_uname',
        ].sort(),
      );
    }
    expect(list[0]).toMatchObject({ bank_type: '中国工商银行', o_min: '100.00', o_max: '50000.00' });
    // The second entry is the scan-code channel. A picture stored as a path starting with `/` is
    // sent as a full address on the host that was asked, here localhost.
    expect(list[1]?.o_image).toBe('http://localhost/pay/code.svg');
  });

  test('the QR picture of the scan-code channel is served', async () => {
    await start();
    const response = await server.app.inject({ method: 'GET', url: '/pay/code.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
  });

  test('without a sign-in the list and the order answer -2', async () => {
    await start();
    expect((await get(server.app, EndpointCatalogue.rechargeListsUrl)).body.status).toBe(-2);
    expect(
      (await post(server.app, EndpointCatalogue.rechargeUrl, { bc_id: '1', p_money: '100' })).body.status,
    ).toBe(-2);
  });
});

describe('deposit orders', () => {
  test('an order waits for review, and approving it credits the main account once, with its finance record', async () => {
    const { app, cookie, db } = await start();
    const bank = await channelOf(1);
    const before = await moneyOf(app, cookie);
    const { body } = await order({ bc_id: String(bank.o_id), p_money: '250.50', p_remark: '张三转账' });
    expect(body).toEqual({ status: 1, data: '充值申请已提交，请等待审核', info: '' });
    // Filing alone must leave the balance as it was; the credit belongs to the approval.
    expect(await moneyOf(app, cookie)).toEqual(before);

    const waiting = await get(app, '/admin/deposits', { headers: { 'x-admin-token': 'test-admin-token' } });
    const [pending] = waiting.body.data as {
      id: number;
      amount: string;
      remark: string;
      user_login: string;
    }[];
    expect(pending).toMatchObject({ amount: '250.50', remark: '张三转账', user_login: 'demo' });

    expect((await decide(app, 'approve', 'deposit', pending?.id ?? 0)).body.status).toBe(1);
    // Balances are compared in cents, so 250.50 yuan adds 25,050 to the main account and leaves
    // the rest unchanged.
    expect(await moneyOf(app, cookie)).toEqual({ ...before, main: before.main + 25_050 });
    expect(financeRows(db)).toEqual([
      { member_id: 1, type: FINANCE_TYPES.deposit, cents: 25_050, balance_after_cents: before.main + 25_050 },
    ]);
    // Both verdicts are tried on the decided order, since a late refusal must be turned away just
    // like a second approval. The balance and the single finance row are checked again afterwards.
    for (const verdict of ['approve', 'refuse'] as const) {
      expect((await decide(app, verdict, 'deposit', pending?.id ?? 0)).body).toMatchObject({
        status: 0,
        info: '订单已处理过',
      });
    }
    expect(await moneyOf(app, cookie)).toEqual({ ...before, main: before.main + 25_050 });
    expect(financeRows(db)).toHaveLength(1);
  });

  test('an approved order is listed under the same order number in the trade and the finance records', async () => {
    const { app, cookie } = await start();
    const bank = await channelOf(1);
    await order({ bc_id: String(bank.o_id), p_money: '120.00', p_remark: '张三转账' });
    const waiting = await get(app, '/admin/deposits', { headers: { 'x-admin-token': 'test-admin-token' } });
    const [pending] = waiting.body.data as { id: number }[];
    await decide(app, 'approve', 'deposit', pending?.id ?? 0);

    const trades = await post(app, EndpointCatalogue.transferUrl, { type: '1', page: '1' }, { cookie });
    const [charge] = (trades.body.data as { list: { m_code: string; p_money: string }[] }).list;
    const finance = await get(app, `${EndpointCatalogue.FinancialRecordUrl}?type=1&page=1&page_num=11`, {
      cookie,
    });
    const [movement] = (finance.body.data as { list: { list: { ac_code: string; ac_money: string }[] } }).list
      .list;
    expect(charge).toMatchObject({ p_money: '120.00' });
    // The finance record must carry the order's own number. A record written without a code would
    // get a newly generated one, and the two lists could no longer be matched.
    expect(movement).toMatchObject({ ac_code: charge?.m_code, ac_money: '120.00' });
  });

  test('a refused order moves no money and writes no finance record', async () => {
    const { app, cookie, db } = await start();
    const qr = await channelOf(2);
    await order({ bc_id: String(qr.o_id), p_money: '100', p_remark: 'x' });
    const before = await moneyOf(app, cookie);
    // A member's order reply carries no id, so the newest row is read from the table. `max(id)`
    // gives null on an empty table, which becomes 0.
    const id = db.prepare<[], number>('SELECT max(id) FROM deposit_orders').pluck().get() ?? 0;
    expect((await decide(app, 'refuse', 'deposit', id)).body.status).toBe(1);
    expect((await decide(app, 'approve', 'deposit', id)).body.info).toBe('订单已处理过');
    expect(await moneyOf(app, cookie)).toEqual(before);
    expect(financeRows(db)).toEqual([]);
  });

  test('an online order needs no remark and answers the address of its payment page', async () => {
    await start();
    const online = await channelOf(3);
    const { body } = await order({ bc_id: String(online.o_id), p_money: '10', p_remark: '' });
    expect(body.status).toBe(1);
    expect(body.data).toMatch(/^http:\/\/localhost\/pay\/[A-Za-z0-9_-]{32}$/);
  });

  // Each row holds the case name, the channel kind, the amount, the remark and the expected
  // message. Zero gets the range message and not a format error, because it is a well-formed
  // amount below the minimum. 99.99 and 50000.01 lie one cent outside the limits of kind 1.
  const refusals: readonly [string, number, string, string, string][] = [
    ['an empty amount', 1, '', 'r', '请输入充值金额'],
    ['an amount with letters', 1, '12a', 'r', '充值金额格式错误'],
    ['a negative amount', 1, '-100', 'r', '充值金额格式错误'],
    ['an amount with a space', 1, ' 100', 'r', '充值金额格式错误'],
    ['an amount with three decimals', 1, '100.001', 'r', '充值金额最多两位小数'],
    ['a zero amount', 3, '0', '', '单笔充值金额须在10.00到20000.00元之间'],
    ["an amount below the channel's lowest", 1, '99.99', 'r', '单笔充值金额须在100.00到50000.00元之间'],
    ["an amount above the channel's highest", 1, '50000.01', 'r', '单笔充值金额须在100.00到50000.00元之间'],
    ['a bank transfer without a remark', 1, '100', '', '请填写充值备注'],
    ['a QR payment with only spaces as remark', 2, '100', '   ', '请填写充值备注'],
    ['an Alipay transfer without a remark', 4, '100', '', '请填写充值备注'],
    ['a remark of 101 characters', 1, '100', '字'.repeat(101), '备注不能超过100个字'],
    ['a channel of a kind the client does not show', 5, '100', 'r', '请选择充值方式'],
  ];

  test.each(refusals)('%s is refused and moves nothing', async (_why, style, amount, remark, info) => {
    const { app, cookie, db } = await start();
    const channel = await channelOf(style);
    // The table counts catch a refused order that leaves a row behind even though no money moved.
    const before = { money: await moneyOf(app, cookie), tables: tableCounts(db) };
    const { body } = await order({ bc_id: String(channel.o_id), p_money: amount, p_remark: remark });
    expect(body).toEqual({ status: 0, data: null, info });
    expect({ money: await moneyOf(app, cookie), tables: tableCounts(db) }).toEqual(before);
  });

  // Malformed ids and well-formed ids without a channel share one answer; `%j` keeps the empty
  // string visible in the test name.
  test.each(['', '0', '999', 'abc', '1.5'])('the channel id %j is refused', async (bcId) => {
    await start();
    expect((await order({ bc_id: bcId, p_money: '100', p_remark: 'r' })).body.info).toBe('请选择充值方式');
  });

  test('the limits at their boundaries are accepted', async () => {
    await start();
    const bank = await channelOf(1);
    // Both ends belong to the range: 100 yuan is exactly the minimum of 10,000 cents and 50000 the
    // maximum of 5,000,000. The four orders all stay waiting on one server, which fits within the
    // default of five places.
    for (const amount of ['100', '100.00', '50000', '50000.0']) {
      expect((await order({ bc_id: String(bank.o_id), p_money: amount, p_remark: 'r' })).body.status).toBe(1);
    }
  });
});

describe('orders that wait', () => {
  const MINUTE = 60_000;
  const FULL = '您已有5笔充值订单未完成，请完成支付或等待审核后再提交';

  /** The member's newest deposit record, as the deposit tab of the trade records reads it. */
  async function newestRecord() {
    const { body } = await post(
      server.app,
      EndpointCatalogue.transferUrl,
      { type: '1', page: '1' },
      { cookie: server.cookie },
    );
    return (body.data as { list: { p_status: number; p_reason: string }[] }).list[0];
  }

  // Kind 3 is the online channel, the one kind that accepts an empty remark, so it is filed
  // without one.
  async function file(style: number, amount = '100') {
    const channel = await channelOf(style);
    const remark = style === 3 ? '' : 'r';
    return (await order({ bc_id: String(channel.o_id), p_money: amount, p_remark: remark })).body;
  }

  test('an online order unpaid for 30 minutes ends refused as unpaid, at the moment it fell due', async () => {
    const { app, cookie, db, clock } = await start();
    const filedAt = clock.now();
    const before = await moneyOf(app, cookie);
    const address = String((await file(3)).data);
    const id = db.prepare<[], number>('SELECT max(id) FROM deposit_orders').pluck().get() ?? 0;
    // The injected request needs only the path, so the host is cut from the address the order
    // answered with.
    const payPage = () => app.inject({ method: 'GET', url: new URL(address).pathname });

    // One millisecond before the limit of 1,800,000 ms the order still waits and its page still
    // opens. The next step lands exactly on the limit, which already counts as lapsed.
    clock.advance(30 * MINUTE - 1);
    expect(await newestRecord()).toMatchObject({ p_status: 0, p_reason: '' });
    expect((await payPage()).statusCode).toBe(200);

    clock.advance(1);
    // A lapsed order and one the operator refused both end in status 3; the reason text alone
    // tells them apart.
    expect(await newestRecord()).toMatchObject({ p_status: 3, p_reason: '超时未支付' });
    expect((await payPage()).statusCode).toBe(410);
    // Lapsing counts as a decision, so a late approval cannot credit the order, and the operator's
    // list no longer shows it.
    expect((await decide(app, 'approve', 'deposit', id)).body.info).toBe('订单已处理过');
    expect((await get(app, '/admin/deposits', { headers: ADMIN_HEADERS })).body.data).toEqual([]);
    expect(db.prepare('SELECT decided_at FROM deposit_orders WHERE id = ?').pluck().get(id)).toBe(
      filedAt + 30 * MINUTE,
    );
    expect(await moneyOf(app, cookie)).toEqual(before);
  });

  test('an order paid into a bank card keeps waiting for the operator, however long', async () => {
    const { clock } = await start();
    await file(1);
    // A whole day is 48 times the online limit, so a lapse rule applied to bank orders by mistake
    // would show here.
    clock.advance(24 * 60 * MINUTE);
    // The sign-in has lapsed meanwhile.
    server = { ...server, cookie: await signIn(server.app) };
    expect(await newestRecord()).toMatchObject({ p_status: 0, p_reason: '' });
  });

  test('an order the operator refuses says it failed the review', async () => {
    const { app, db } = await start();
    await file(1);
    const id = db.prepare<[], number>('SELECT max(id) FROM deposit_orders').pluck().get() ?? 0;
    await decide(app, 'refuse', 'deposit', id);
    expect(await newestRecord()).toMatchObject({ p_status: 3, p_reason: '审核未通过' });
  });

  test('five orders of a member wait at once; the sixth is refused until one is decided or lapses', async () => {
    const { app, db, clock } = await start();
    // The orders are filed one after another over several kinds, because the places are counted
    // per member and not per channel. The online order takes the fifth place.
    for (const style of [1, 2, 4, 1]) expect((await file(style)).status).toBe(1);
    expect((await file(3)).status).toBe(1);
    const before = tableCounts(db);
    // A bank and an online order are both tried, as neither kind may get round the limit.
    for (const style of [1, 3]) expect(await file(style)).toEqual({ status: 0, data: null, info: FULL });
    expect(tableCounts(db)).toEqual(before);

    // Picks the oldest order still waiting, a bank order, so the online one stays in place for the
    // lapse below.
    const first = db
      .prepare<[], number>('SELECT min(id) FROM deposit_orders WHERE p_status = 0')
      .pluck()
      .get();
    await decide(app, 'approve', 'deposit', first ?? 0);
    // The decision leaves four waiting; this order makes it five again, so the next one is
    // refused.
    expect((await file(1)).status).toBe(1);
    expect((await file(1)).info).toBe(FULL);

    // The online one lapses at its 30 minutes, and its place is free again.
    clock.advance(30 * MINUTE);
    // Only the online order lapsed and the bank orders still wait, so exactly one place is free.
    expect((await file(1)).status).toBe(1);
    expect((await file(1)).info).toBe(FULL);
  });

  test("another member's waiting orders take none of this member's places", async () => {
    // With a single place per member, one order is enough to fill it, and the message must give 1
    // as the count.
    server = await signedInServer({
      extraSeed: [memberSeed(OTHER_MEMBER)],
      settings: { depositsWaitingPerMember: 1 },
    });
    expect((await file(1)).status).toBe(1);
    expect((await file(1)).info).toBe('您已有1笔充值订单未完成，请完成支付或等待审核后再提交');
    const other = await signIn(server.app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    // `file` takes its cookie from `server`, so replacing the cookie makes the next order the
    // other member's.
    server = { ...server, cookie: other };
    expect((await file(1)).status).toBe(1);
  });
});
