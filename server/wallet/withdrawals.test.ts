/*
 * Drives the withdrawal endpoint of a signed-in test server and then checks the member's money,
 * the finance records and the operator's queue. Each test calls `start` first, which fills the
 * shared `server`; `withdraw` and `setMain` work on that one, and `afterEach` closes it. The demo
 * member begins with 1,000,000 cents in the main balance and nothing frozen, so the expected
 * figures are plain differences from that. Days and repeats are passed by moving the server's
 * clock, not by waiting.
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
  type TestServerOptions,
} from '../site/testing/test-server';
import { FINANCE_TYPES } from './finance-store';
import { startOfSiteDay } from '../core/site-clock';
import { REPEAT_WINDOW_MS } from './withdrawal-store';
import {
  decide,
  financeRows,
  firstCardId,
  moneyOf,
  OTHER_MEMBER,
  tableCounts,
} from './testing/wallet-helpers';

let server: SignedInServer;
afterEach(() => server.app.close());

/**
 * A second member is seeded beside the demo one for the ownership test. An `extraSeed` given in
 * `options` replaces that seed and does not add to it, since the spread comes last.
 */
const start = async (options: TestServerOptions = {}) =>
  (server = await signedInServer({ extraSeed: [memberSeed(OTHER_MEMBER)], ...options }));

/**
 * Posts a request that is valid apart from `changes`, which are spread last and so win over the
 * defaults: `{ bc_id: '' }` sends an empty card id although the first card was looked up. After
 * signing in again, pass the new `cookie`, for the default is the one from `start`.
 */
async function withdraw(amount: string, changes: Record<string, string> = {}, cookie = server.cookie) {
  const values = {
    bc_id: await firstCardId(server.app, cookie),
    m_money: amount,
    pay_pass: '123456',
    ...changes,
  };
  return post(server.app, EndpointCatalogue.cashUrl, values, { cookie });
}

const setMain = (cents: number) =>
  server.db.prepare("UPDATE members SET m_money_cents = ? WHERE user_login = 'demo'").run(cents);

describe('filing a withdrawal', () => {
  test('the amount moves from the main balance to the frozen amount, with its finance record', async () => {
    const { app, cookie, db } = await start();
    const before = await moneyOf(app, cookie);
    const { body } = await withdraw('1234.56');
    expect(body).toEqual({ status: 1, data: '提款申请已提交，请等待审核', info: '' });
    expect(await moneyOf(app, cookie)).toEqual({ main: before.main - 123_456, frozen: 123_456 });
    expect(financeRows(db)).toEqual([
      {
        member_id: 1,
        type: FINANCE_TYPES.withdrawal,
        cents: 123_456,
        balance_after_cents: before.main - 123_456,
      },
    ]);
    const waiting = await get(app, '/admin/withdrawals', { headers: ADMIN_HEADERS });
    expect(waiting.body.data).toEqual([
      expect.objectContaining({ user_login: 'demo', amount: '1234.56', bc_name: '中国工商银行' }),
    ]);
  });

  test('the whole balance can be withdrawn', async () => {
    const { app, cookie } = await start();
    expect((await withdraw('10000.00')).body.status).toBe(1);
    expect(await moneyOf(app, cookie)).toEqual({ main: 0, frozen: 1_000_000 });
  });

  // Each row spoils one field and leaves those checked before it valid, so its text can come only
  // from that check. The password rows use 100, which passes the amount check, and 10000.01 goes
  // with the right password because funds are looked at last.
  test.each([
    ['no card', { bc_id: '' }, '', '请选择提款银行卡'],
    ['an unknown card', { bc_id: '999' }, '', '提款银行卡不存在'],
    ['a malformed card id', { bc_id: '1 OR 1=1' }, '', '提款银行卡不存在'],
    ['an empty amount', {}, '', '请输入提款金额'],
    ['a zero amount', {}, '0', '提款金额必须大于0'],
    ['0.00', {}, '0.00', '提款金额必须大于0'],
    ['a negative amount', {}, '-1', '提款金额格式错误'],
    ['an amount with commas', {}, '1,000', '提款金额格式错误'],
    ['an amount with three decimals', {}, '1.001', '提款金额最多两位小数'],
    ['more than the main balance', {}, '10000.01', '余额不足'],
    ['no password', { pay_pass: '' }, '100', '请输入支付密码'],
    ['a wrong password', { pay_pass: '654321' }, '100', '支付密码错误'],
  ])('%s is refused and moves nothing', async (_why, change, amount, info) => {
    const { app, cookie, db } = await start();
    const before = { money: await moneyOf(app, cookie), tables: tableCounts(db) };
    expect((await withdraw(amount, change)).body).toEqual({ status: 0, data: null, info });
    expect({ money: await moneyOf(app, cookie), tables: tableCounts(db) }).toEqual(before);
  });

  test("another member's card cannot be withdrawn to", async () => {
    const { app, db } = await start();
    // The card exists but belongs to the demo member. The other member's own password and 500.00
    // balance are in order, which leaves ownership as the one ground for refusal.
    const demoCard = await firstCardId(server.app, server.cookie);
    const cookie = await signIn(app, OTHER_MEMBER.account, OTHER_MEMBER.password);
    db.prepare("UPDATE members SET m_money_cents = 50000 WHERE user_login = 'other01'").run();
    const before = tableCounts(db);
    const { body } = await post(
      app,
      EndpointCatalogue.cashUrl,
      { bc_id: demoCard, m_money: '100', pay_pass: OTHER_MEMBER.payPassword },
      { cookie },
    );
    expect(body.info).toBe('提款银行卡不存在');
    expect(tableCounts(db)).toEqual(before);
    expect(await moneyOf(app, cookie)).toEqual({ main: 50_000, frozen: 0 });
  });

  test('without a sign-in the withdrawal answers -2', async () => {
    await start();
    expect(
      (await post(server.app, EndpointCatalogue.cashUrl, { bc_id: '1', m_money: '1', pay_pass: '123456' }))
        .body.status,
    ).toBe(-2);
  });

  test('five wrong passwords lock the withdrawal, as at sign-in', async () => {
    const { app, cookie } = await start();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await withdraw('100', { pay_pass: '000000' })).body.info).toBe('支付密码错误');
    }
    // This attempt carries the right password, so its refusal shows the lock itself and not a
    // sixth wrong entry.
    expect((await withdraw('100')).body.info).toBe('支付密码错误次数过多，请稍后再试');
    expect(await moneyOf(app, cookie)).toEqual({ main: 1_000_000, frozen: 0 });
  });
});

describe('daily limits', () => {
  test('five withdrawals a day are taken and the sixth is refused, until the next day of China time', async () => {
    const { app, clock } = await start();
    // Amounts differ, so that none is a repeat of the one before.
    for (let count = 1; count <= 5; count += 1) expect((await withdraw(String(count))).body.status).toBe(1);
    expect((await withdraw('6')).body.info).toBe('单日提款最多5次，今日次数已用完');
    // Hours pass, so the sign-in has lapsed meanwhile.
    clock.advance(startOfSiteDay(clock.now()) + 24 * 3_600_000 - clock.now() - 1);
    // The clock now stands on the last millisecond of the site's day, so the count of five still
    // holds; the one millisecond added below begins the next day.
    const later = await signIn(app);
    expect((await withdraw('1', {}, later)).body.info).toBe('单日提款最多5次，今日次数已用完');
    clock.advance(1);
    expect((await withdraw('1', {}, later)).body.status).toBe(1);
    // 1 to 5 make 15.00 and the next day's 1 makes 16.00: the new day resets the count but leaves
    // the waiting orders frozen.
    expect((await moneyOf(app, later)).frozen).toBe(1_600);
  });

  test('a refused withdrawal does not count towards the day', async () => {
    const { app, db } = await start();
    for (let count = 1; count <= 5; count += 1) expect((await withdraw(String(count))).body.status).toBe(1);
    // The highest id is the fifth order. Refusing it leaves four that count, so 6 takes the fifth
    // place and 7 is one too many.
    const id = db.prepare<[], number>('SELECT max(id) FROM withdrawal_orders').pluck().get() ?? 0;
    await decide(app, 'refuse', 'withdrawal', id);
    expect((await withdraw('6')).body.status).toBe(1);
    expect((await withdraw('7')).body.info).toBe('单日提款最多5次，今日次数已用完');
  });

  test('2,000,000.00 a day is taken to the cent, and one cent more is refused', async () => {
    const { app, cookie, clock } = await start();
    // 3,000,000.00 keeps funds from being the ground for refusal. Then 199,999,999 cents plus 2
    // would be one cent over the limit, while plus 1 is exactly 200,000,000, which is still taken.
    setMain(300_000_000);
    expect((await withdraw('1999999.99')).body.status).toBe(1);
    expect((await withdraw('0.02')).body.info).toBe('单日提款总额不能超过200万元');
    expect((await withdraw('0.01')).body.status).toBe(1);
    // The same 0.01 was just filed; once the repeat window is over, the refusal has to come from
    // the day's total and not from the duplicate check.
    clock.advance(REPEAT_WINDOW_MS);
    expect((await withdraw('0.01')).body.info).toBe('单日提款总额不能超过200万元');
    expect(await moneyOf(app, cookie)).toEqual({ main: 100_000_000, frozen: 200_000_000 });
  });

  test("a single withdrawal above the day's total is refused", async () => {
    await start();
    setMain(300_000_000);
    expect((await withdraw('2000000.01')).body.info).toBe('单日提款总额不能超过200万元');
  });
});

describe('a withdrawal filed again', () => {
  test('of two identical ones sent at once, one is taken and the other refused, the money frozen once', async () => {
    const { app, cookie, db } = await start();
    const before = tableCounts(db);
    // Both requests are under way before either is answered, and which one wins is left open, so
    // the answers are sorted before comparing. A taken request has its text in `data`; a refused
    // one has null there and its text in `info`.
    const answers = await Promise.all([withdraw('500'), withdraw('500')]);
    expect(answers.map((answer) => answer.body.data ?? answer.body.info).sort()).toEqual([
      '提款申请已提交，请等待审核',
      '请勿重复提交提款申请',
    ]);
    expect(await moneyOf(app, cookie)).toEqual({ main: 950_000, frozen: 50_000 });
    expect(financeRows(db).map((row) => [row.type, row.cents])).toEqual([[FINANCE_TYPES.withdrawal, 50_000]]);
    expect(tableCounts(db).withdrawal_orders).toBe((before.withdrawal_orders ?? 0) + 1);
  });

  // The rows give the expected outcome, the milliseconds between the two requests, the changed
  // fields and the state of the first order. 59,999 and 60,000 stand on either side of the
  // window's end: a repeat is refused only while less than a minute has passed. The last row shows
  // that a refused order no longer blocks its repeat.
  test.each<[string, string, number, Record<string, string>, 'waiting' | 'refused']>([
    ['the same card and amount within the minute', '请勿重复提交提款申请', 59_999, {}, 'waiting'],
    ['the same card and amount a minute later', 'filed', 60_000, {}, 'waiting'],
    ['another amount at once', 'filed', 0, { m_money: '500.01' }, 'waiting'],
    ['the same amount at once after the first was refused', 'filed', 0, {}, 'refused'],
  ])('%s: %s', async (_case, outcome, later, changes, first) => {
    const { app, db, clock } = await start();
    expect((await withdraw('500')).body.status).toBe(1);
    if (first === 'refused') {
      const id = db.prepare<[], number>('SELECT max(id) FROM withdrawal_orders').pluck().get() ?? 0;
      await decide(app, 'refuse', 'withdrawal', id);
    }
    clock.advance(later);
    const { body } = await withdraw(changes.m_money ?? '500', changes);
    expect(body.status === 1 ? 'filed' : body.info).toBe(outcome);
  });

  test('to another card of the member, the same amount at once is filed', async () => {
    const { app, cookie } = await start();
    const added = await post(
      app,
      EndpointCatalogue.addCardUrl,
      {
        bc_user: '张三',
        bc_type: 'CMB',
        bc_num: '6225880112345678',
        bc_branch: '上海浦东支行',
        pay_pass: '123456',
      },
      { cookie },
    );
    expect(added.body.status).toBe(1);
    const { body: cards } = await get(app, EndpointCatalogue.userCardListUrl, { cookie });
    const ids = (cards.data as { bc_id: number }[]).map((card) => String(card.bc_id));
    // The clock does not move between the two, so only the card differs; 100,000 frozen cents
    // confirm that two orders were filed.
    for (const bc_id of ids) expect((await withdraw('500', { bc_id })).body.status).toBe(1);
    expect(await moneyOf(app, cookie)).toEqual({ main: 900_000, frozen: 100_000 });
  });
});

describe('deciding a withdrawal', () => {
  test('approving pays out the frozen amount; refusing gives it back with a finance record; each once', async () => {
    const { app, cookie, db } = await start();
    await withdraw('300');
    await withdraw('200');
    const [first, second] = db
      .prepare<[], number>('SELECT id FROM withdrawal_orders WHERE c_status = 0 ORDER BY id')
      .pluck()
      .all();
    // `first` is the 300 order, as the ids follow the filing. Its 30,000 cents leave the frozen
    // 50,000, and the main balance stays at 950,000 because it was already reduced at filing.
    expect((await decide(app, 'approve', 'withdrawal', first ?? 0)).body.status).toBe(1);
    expect(await moneyOf(app, cookie)).toEqual({ main: 950_000, frozen: 20_000 });
    expect((await decide(app, 'refuse', 'withdrawal', second ?? 0)).body.status).toBe(1);
    expect(await moneyOf(app, cookie)).toEqual({ main: 970_000, frozen: 0 });
    // Either verdict on a decided order is turned down, whichever came first; the balances after
    // the loop show that none of the four calls paid or returned again.
    for (const id of [first, second]) {
      for (const verdict of ['approve', 'refuse'] as const) {
        expect((await decide(app, verdict, 'withdrawal', id ?? 0)).body.info).toBe('订单已处理过');
      }
    }
    expect(await moneyOf(app, cookie)).toEqual({ main: 970_000, frozen: 0 });
    // Filing writes a record and so does a refusal, but approval writes none, since the main
    // balance does not change then.
    expect(financeRows(db).map((row) => [row.type, row.cents, row.balance_after_cents])).toEqual([
      [FINANCE_TYPES.withdrawal, 30_000, 970_000],
      [FINANCE_TYPES.withdrawal, 20_000, 950_000],
      [FINANCE_TYPES.withdrawalReturn, 20_000, 970_000],
    ]);
    expect((await get(app, '/admin/withdrawals', { headers: ADMIN_HEADERS })).body.data).toEqual([]);
  });

  test('a card unbound while its withdrawal waits leaves the order whole', async () => {
    const { app, cookie } = await start();
    const card = await firstCardId(server.app, server.cookie);
    await withdraw('100');
    await post(app, EndpointCatalogue.deleteCardUrl, { bc_id: card }, { cookie });
    const waiting = await get(app, '/admin/withdrawals', { headers: ADMIN_HEADERS });
    const [order] = waiting.body.data as { id: number; bc_num: string }[];
    // The card number still comes with the waiting order after the unbinding request, and approval
    // works as before.
    expect(order?.bc_num).toBe('6222020200112233445');
    expect((await decide(app, 'approve', 'withdrawal', order?.id ?? 0)).body.status).toBe(1);
    expect(await moneyOf(app, cookie)).toEqual({ main: 990_000, frozen: 0 });
  });
});
