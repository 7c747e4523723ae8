/*
 * Drives red packets from the operator's push to the members' claims over HTTP, checking the money
 * on both ends. A test builds its own server, pushes a packet with the admin headers, then claims
 * it with member cookies and compares balances. The module-level `server` is what the helpers talk
 * to, so it has to be assigned before any of them is called. Amounts are compared in whole cents
 * to keep floating point out of the sums.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../src/core/catalogue';
import {
  ADMIN_REFUSALS,
  ADMIN_HEADERS,
  get,
  memberSeed,
  post,
  signIn,
  tempDbPath,
  testServer,
  type Answer,
  type TestServer,
} from './test-support';

let server: TestServer;
/**
 * Steps to run after the test, first entry first. A step that depends on another resource still
 * being there has to be put in front of the one that removes it.
 */
const cleanup: (() => void)[] = [];
afterEach(async () => {
  await server.app.close();
  // `splice(0)` empties the list while handing it over, so no step runs again after a later test.
  // The server closes first because it may still hold the database file that a step removes.
  for (const step of cleanup.splice(0)) step();
});

function pushPacket(values: Record<string, string> = {}): Promise<Answer> {
  return post(server.app, '/admin/redpacket', values, { headers: ADMIN_HEADERS });
}

/**
 * Throws when the push is refused, so a bad setup fails with the server's reason instead of as a
 * puzzling claim on an undefined id.
 */
async function packetId(values: Record<string, string> = {}): Promise<number> {
  const { body } = await pushPacket(values);
  if (body.status !== 1) throw new Error(`push refused: ${body.info}`);
  return (body.data as { id: number }).id;
}

/**
 * The id goes into the URL as given, so a caller passing free text must encode it first.
 */
function claim(cookie: string | undefined, id: number | string): Promise<Answer> {
  return get(server.app, `${EndpointCatalogue.RedpacketGetUrl}?id=${id}`, cookie ? { cookie } : {});
}

async function memberOf(cookie: string): Promise<{ id: number; m_money: string }> {
  return (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as {
    id: number;
    m_money: string;
  };
}

/**
 * Rounding is needed because the product can fall just short of a whole cent: 1.15 * 100 gives
 * 114.99999999999999.
 */
const cents = (text: string): number => Math.round(Number(text) * 100);

/**
 * The index keeps account names and invite codes distinct, and the zero-padded names are the ones
 * `signInAll` rebuilds to sign the same members in.
 */
function members(count: number) {
  return Array.from({ length: count }, (_, index) =>
    memberSeed({
      account: `crowd${String(index).padStart(3, '0')}`,
      password: 'abc123',
      payPassword: null,
      inviteCode: String(50_000 + index),
    }),
  );
}

/** One cookie per member; sign-ins go one at a time, as the sign-in guard counts them per address. */
async function signInAll(count: number): Promise<string[]> {
  const cookies: string[] = [];
  for (let index = 0; index < count; index += 1)
    cookies.push(await signIn(server.app, `crowd${String(index).padStart(3, '0')}`, 'abc123'));
  return cookies;
}

describe('opening a red packet', () => {
  test('answers -2 without a sign-in', async () => {
    server = testServer();
    const id = await packetId();
    expect((await claim(undefined, id)).body).toEqual({ status: -2, data: null, info: '请先登录' });
  });

  test('credits the amount won to the main balance with a finance record of type 12', async () => {
    // The database is put in a file so that the test can open a second connection and read the
    // finance record directly.
    const file = tempDbPath();
    cleanup.push(file.remove);
    server = testServer({ dbPath: file.path });
    const cookie = await signIn(server.app);
    const before = await memberOf(cookie);
    const id = await packetId({ total: '88.00', count: '10' });

    const { body } = await claim(cookie, id);
    expect(body.status).toBe(1);
    expect(body.data).toMatch(/^\d+\.\d{2}$/);
    const won = cents(body.data as string);
    expect(won).toBeGreaterThanOrEqual(1);
    // 1760 cents is twice the average share: 8800 / 10 = 880, times two.
    expect(won).toBeLessThanOrEqual(1760);
    const after = await memberOf(cookie);
    expect(cents(after.m_money)).toBe(cents(before.m_money) + won);

    const db = new Database(file.path, { readonly: true });
    // Goes to the front of the list so that this connection closes before the file is removed.
    cleanup.unshift(() => db.close());
    // Comparing the whole list also proves that the claim wrote exactly one record for the member,
    // whose closing balance matches what the member route reports.
    expect(
      db
        .prepare('SELECT type, cents, balance_after_cents FROM finance_records WHERE member_id = ?')
        .all(before.id),
    ).toEqual([{ type: 12, cents: won, balance_after_cents: cents(after.m_money) }]);
  });

  test('pays a member once: the second claim is refused and moves nothing', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    const id = await packetId();
    expect((await claim(cookie, id)).body.status).toBe(1);
    // Read after the first claim, so any movement seen below could come only from the second.
    const balance = (await memberOf(cookie)).m_money;
    expect((await claim(cookie, id)).body).toEqual({ status: 0, data: null, info: '您已领取过该红包' });
    expect((await memberOf(cookie)).m_money).toBe(balance);
  });

  test('refuses once every share is taken', async () => {
    server = testServer({ extraSeed: members(1) });
    const [late = ''] = await signInAll(1);
    const id = await packetId({ total: '5.00', count: '1' });
    // A single share has to carry the whole total, which makes the amount predictable here.
    expect((await claim(await signIn(server.app), id)).body).toEqual({ status: 1, data: '5.00', info: '' });
    expect((await claim(late, id)).body).toEqual({ status: 0, data: null, info: '红包已被抢完' });
    expect((await memberOf(late)).m_money).toBe('0.00');
  });

  // "1 OR 1=1" begins with the id of the packet pushed below, so reading just the leading digits
  // would wrongly find it.
  test.each(['999', 'abc', '', '0', '1 OR 1=1', '-1'])(
    'refuses the packet id "%s" as unknown',
    async (id) => {
      server = testServer();
      await packetId();
      // Encoding keeps the spaces and the equals sign inside the id parameter.
      const answer = await claim(await signIn(server.app), encodeURIComponent(id));
      expect(answer.body).toEqual({ status: 0, data: null, info: '红包不存在' });
    },
  );

  test('refuses a member the packet was pushed without', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    const id = await packetId({ except: String((await memberOf(cookie)).id) });
    expect((await claim(cookie, id)).body).toEqual({
      status: 0,
      data: null,
      info: '您不在该红包的领取范围内',
    });
  });
});

describe('claims side by side', () => {
  // The claims are all started before any is awaited. With 8800 cents in ten shares, an eleventh
  // winner or a share paid twice would break the count or the sum.
  test('100 members racing for 10 shares: ten win, together exactly the total, the rest are refused', async () => {
    server = testServer({ extraSeed: members(100) });
    const cookies = await signInAll(100);
    const id = await packetId({ total: '88.00', count: '10' });
    const answers = await Promise.all(cookies.map((cookie) => claim(cookie, id)));

    const won = answers.filter((answer) => answer.body.status === 1);
    expect(won).toHaveLength(10);
    expect(won.reduce((sum, answer) => sum + cents(answer.body.data as string), 0)).toBe(8800);
    expect(answers.filter((answer) => answer.body.info === '红包已被抢完')).toHaveLength(90);
    const balances = await Promise.all(
      cookies.map(async (cookie) => cents((await memberOf(cookie)).m_money)),
    );
    // These members start with nothing, so their balances together must equal the packet. This
    // checks the money credited, not just the amounts announced in the answers.
    expect(balances.reduce((sum, balance) => sum + balance, 0)).toBe(8800);
  });

  // 100 cents over 100 shares leaves no room for uneven amounts, as a share may not be less than a
  // cent. One larger share would leave another member without any.
  test('100 members racing for 100 one-cent shares all win a cent', async () => {
    server = testServer({ extraSeed: members(100) });
    const cookies = await signInAll(100);
    const id = await packetId({ total: '1.00', count: '100' });
    const answers = await Promise.all(cookies.map((cookie) => claim(cookie, id)));
    expect(answers.map((answer) => answer.body.data)).toEqual(Array(100).fill('0.01'));
  });

  test('one member claiming 20 times at once is paid once', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    const before = cents((await memberOf(cookie)).m_money);
    // There are as many shares as claims, so the packet cannot run out and the once-per-member
    // rule alone must refuse the other 19.
    const id = await packetId({ total: '50.00', count: '20' });
    const answers = await Promise.all(Array.from({ length: 20 }, () => claim(cookie, id)));
    const won = answers.filter((answer) => answer.body.status === 1);
    expect(won).toHaveLength(1);
    expect(answers.filter((answer) => answer.body.info === '您已领取过该红包')).toHaveLength(19);
    expect(cents((await memberOf(cookie)).m_money)).toBe(before + cents(won[0]?.body.data as string));
  });
});

describe('pushing a red packet', () => {
  test.each(ADMIN_REFUSALS)(
    'is refused with %s, and makes no packet',
    async (_case, headers, remoteAddress) => {
      server = testServer();
      const answer = await post(server.app, '/admin/redpacket', {}, { headers, remoteAddress });
      expect(answer.httpStatus).toBe(403);
      expect(answer.body).toEqual({ status: 0, data: null, info: '无权访问' });
      // The first packet on a new server gets id 1, so an unknown id 1 proves that the refused
      // push stored nothing.
      expect((await claim(await signIn(server.app), 1)).body.info).toBe('红包不存在');
    },
  );

  test('makes 88.00 in 10 shares for everyone unless told otherwise', async () => {
    server = testServer();
    expect((await pushPacket()).body).toEqual({
      status: 1,
      data: { id: 1, total: '88.00', count: 10, list: [], delivered: 0 },
      info: '',
    });
  });

  test('lists each excepted member once, as numbers', async () => {
    // The excepted ids must exist or the push is refused. The demo member has id 1, so the two
    // seeded members are 2 and 3.
    server = testServer({ extraSeed: members(2) });
    const answer = await pushPacket({ total: '1.5', count: '3', except: '2, 3,2' });
    expect(answer.body.data).toMatchObject({ total: '1.50', count: 3, list: [2, 3] });
  });

  // Fields left out of a row take their defaults of 88.00 and 10, so the refusal comes from the
  // values given. In the pair 0.09 and 10 each value is within its own range, but 9 cents cannot
  // give ten shares a cent each.
  test.each([
    [{ total: '0' }, '红包金额须在0.01到100000.00元之间，最多两位小数'],
    [{ total: '-1' }, '红包金额须在0.01到100000.00元之间，最多两位小数'],
    [{ total: '1.234' }, '红包金额须在0.01到100000.00元之间，最多两位小数'],
    [{ total: '100000.01' }, '红包金额须在0.01到100000.00元之间，最多两位小数'],
    [{ total: 'abc' }, '红包金额须在0.01到100000.00元之间，最多两位小数'],
    [{ count: '0' }, '红包份数须在1到1000之间'],
    [{ count: '1001' }, '红包份数须在1到1000之间'],
    [{ count: '2.5' }, '红包份数须在1到1000之间'],
    [{ total: '0.09', count: '10' }, '每份红包至少0.01元'],
    [{ except: '1;2' }, '排除名单须为以逗号分隔的会员ID'],
    [{ except: '999' }, '会员ID 999 不存在'],
  ])('refuses %o', async (values, info) => {
    server = testServer();
    expect((await pushPacket(values)).body).toEqual({ status: 0, data: null, info });
  });
});
