/*
 * Drives the server over HTTP and the live socket to check who may open a pushed packet, what it
 * pays, and which pushes are refused. Most tests sign members on to the socket, push as the
 * operator, claim with session cookies, then compare the answers with the balances read back.
 * Sign-on has to come before the push, because a packet's recipients are fixed at that moment. The
 * current server is shared module state that each test sets and the after-hook closes.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { textToCents } from '../core/money';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_REFUSALS,
  ADMIN_HEADERS,
  connectLive,
  cutLiveClients,
  get,
  listen,
  memberIdOf,
  memberSeed,
  post,
  register,
  signIn,
  signInLive,
  tempDbPath,
  testServer,
  type Answer,
  type Listening,
  type RequestOptions,
  type TestServer,
  type TestServerOptions,
} from '../site/testing/test-server';

let server: TestServer;
let site: Listening;
/**
 * Steps run front to back once the server is closed, so a step that must precede one already
 * listed has to be put in front of it.
 */
const cleanup: (() => void)[] = [];
afterEach(async () => {
  cutLiveClients();
  await server.app.close();
  // `splice(0)` empties the list as it hands the steps over, so the next test does not run them
  // again.
  for (const step of cleanup.splice(0)) step();
});

/** A listening server: a packet goes to the members signed on to the live socket when it is pushed. */
async function listening(options: TestServerOptions = {}): Promise<void> {
  // `server` alone is enough for requests injected into the app; `site` is needed as well wherever
  // a live socket connects.
  server = testServer(options);
  site = await listen(server.app);
}

/**
 * Hands back refusals as they are; fields left out fall to the server's defaults, 88.00 in 10
 * shares.
 */
function pushPacket(values: Record<string, string> = {}): Promise<Answer> {
  return post(server.app, '/admin/redpacket', values, { headers: ADMIN_HEADERS });
}

async function packetId(values: Record<string, string> = {}): Promise<string> {
  const { body } = await pushPacket(values);
  // A refused push carries no packet, so it fails here with its reason instead of at a later claim
  // with a meaningless id.
  if (body.status !== 1) throw new Error(`push refused: ${body.info}`);
  return (body.data as { id: string }).id;
}

/**
 * The id goes into the query as it stands, so a caller with spaces or `=` in it must encode it
 * first.
 */
function claim(cookie: string | undefined, id: string, options: RequestOptions = {}): Promise<Answer> {
  return get(server.app, `${EndpointCatalogue.RedpacketGetUrl}?id=${id}`, {
    ...options,
    ...(cookie ? { cookie } : {}),
  });
}

async function memberOf(cookie: string): Promise<{ id: number; m_money: string }> {
  return (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as {
    id: number;
    m_money: string;
  };
}

/**
 * Unreadable money becomes NaN, which carries through a sum and so cannot equal an expected total.
 */
const cents = (text: string): number => textToCents(text) ?? Number.NaN;
/**
 * The seeding and the sign-in both derive names from here, so they agree by index: 7 gives
 * `crowd007`.
 */
const crowdName = (index: number) => `crowd${String(index).padStart(3, '0')}`;

/**
 * The invite code moves with the index to stay distinct: member 99 gets 50099.
 */
function members(count: number) {
  return Array.from({ length: count }, (_, index) =>
    memberSeed({
      account: crowdName(index),
      password: 'abc123',
      payPassword: null,
      inviteCode: String(50_000 + index),
    }),
  );
}

/** One cookie per member, each signed on to the live socket. */
function signInAll(count: number): Promise<string[]> {
  // Needs `members(count)` seeded beforehand. It resolves once the last sign-in is done, so a
  // packet pushed afterwards is offered to the whole crowd; the cookies keep index order.
  return Promise.all(
    Array.from({ length: count }, (_, index) => signInLive(server.app, site, crowdName(index), 'abc123')),
  );
}

describe('opening a red packet', () => {
  test('answers -2 without a sign-in', async () => {
    await listening();
    // Gives the packet a recipient, so that the missing cookie is what the refusal turns on.
    await signInLive(server.app, site);
    const id = await packetId();
    expect((await claim(undefined, id)).body).toEqual({ status: -2, data: null, info: '请先登录' });
  });

  test('credits the amount won to the main balance with a finance record of type 12', async () => {
    const file = tempDbPath();
    cleanup.push(file.remove);
    // A database on disk lets the test read the finance rows through a connection of its own.
    await listening({ dbPath: file.path });
    const cookie = await signInLive(server.app, site);
    const before = await memberOf(cookie);
    const id = await packetId({ total: '88.00', count: '10' });

    const { body } = await claim(cookie, id);
    expect(body.status).toBe(1);
    expect(body.data).toMatch(/^\d+\.\d{2}$/);
    const won = cents(body.data as string);
    expect(won).toBeGreaterThanOrEqual(1);
    // The first share is capped at the smaller of 8800 - 9 = 8791 and twice the mean, 2 * 8800 /
    // 10 = 1760 cents.
    expect(won).toBeLessThanOrEqual(1760);
    const after = await memberOf(cookie);
    expect(cents(after.m_money)).toBe(cents(before.m_money) + won);

    const db = new Database(file.path, { readonly: true });
    // Put in front so that this connection closes before the file under it is removed.
    cleanup.unshift(() => db.close());
    expect(
      db
        .prepare(
          'SELECT type, cents, balance_after_cents FROM finance_records WHERE member_id = ? AND created_at >= ?',
        )
        .all(before.id, server.clock.now()),
    ).toEqual([{ type: 12, cents: won, balance_after_cents: cents(after.m_money) }]);
  });

  test('pays a member once: the second claim is refused and moves nothing', async () => {
    await listening();
    const cookie = await signInLive(server.app, site);
    const id = await packetId();
    expect((await claim(cookie, id)).body.status).toBe(1);
    const balance = (await memberOf(cookie)).m_money;
    // Nine shares are still left, so the refusal comes from the member's earlier claim and not
    // from an empty packet.
    expect((await claim(cookie, id)).body).toEqual({ status: 0, data: null, info: '您已领取过该红包' });
    expect((await memberOf(cookie)).m_money).toBe(balance);
  });

  test('refuses once every share is taken', async () => {
    await listening({ extraSeed: members(1) });
    // Must be signed on before the push: a member outside the offer is refused for that before the
    // shares left are looked at.
    const [late = ''] = await signInAll(1);
    const cookie = await signInLive(server.app, site);
    const id = await packetId({ total: '5.00', count: '1' });
    // The last share takes what is left without a draw, so a packet of one share pays exactly its
    // total.
    expect((await claim(cookie, id)).body).toEqual({ status: 1, data: '5.00', info: '' });
    expect((await claim(late, id)).body).toEqual({ status: 0, data: null, info: '红包已被抢完' });
    expect((await memberOf(late)).m_money).toBe('0.00');
  });

  // Numbers such as `1` would find a packet if row ids were accepted; 22 letters have the shape of
  // a real token but match none.
  test.each(['1', '999', 'abc', '', '1 OR 1=1', '-1', 'A'.repeat(22)])(
    'refuses the packet id "%s" as unknown',
    async (id) => {
      await listening();
      const cookie = await signInLive(server.app, site);
      await packetId();
      const answer = await claim(cookie, encodeURIComponent(id));
      expect(answer.body).toEqual({ status: 0, data: null, info: '红包不存在' });
    },
  );

  test('names packets by ids that cannot be counted to', async () => {
    await listening();
    const ids = [await packetId(), await packetId(), await packetId()];
    // 16 random bytes are 128 bits; at 6 bits a character that makes 22 characters of unpadded
    // base64url.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(new Set(ids).size).toBe(3);
  });

  test.each([
    ['excepted by the operator', true, 'except'],
    ['signed in but not on the live socket when it was pushed', false, ''],
    ['registered after it was pushed', false, 'later'],
  ])('refuses a member %s, and pays nothing', async (_case, live, how) => {
    await listening({ extraSeed: members(1) });
    // Stays a valid recipient throughout, so the closing claim shows that the refusal concerned
    // the member and not the packet.
    const demo = await signInLive(server.app, site);
    const member = live
      ? await signInLive(server.app, site, crowdName(0), 'abc123')
      : await signIn(server.app, crowdName(0), 'abc123');
    const except = how === 'except' ? String((await memberOf(member)).id) : '';
    const id = await packetId({ except });
    // The newcomer does sign on to the live socket, but after the push, which shows that being
    // connected at claim time earns no place in the offer.
    const claimant = how === 'later' ? await registerAndSignIn() : member;
    expect((await claim(claimant, id)).body).toEqual({
      status: 0,
      data: null,
      info: '您不在该红包的领取范围内',
    });
    expect((await memberOf(claimant)).m_money).toBe('0.00');
    expect((await claim(demo, id)).body.status).toBe(1);
  });

  test.each([
    ['HEAD', { method: 'HEAD' }, 405],
    ['a cross-site navigation', { headers: { 'sec-fetch-site': 'cross-site' } }, 403],
    ['a page of another site', { headers: { origin: 'http://evil.example' } }, 403],
  ] as const)('refuses a claim by %s, and the packet stays unopened', async (_case, how, httpStatus) => {
    await listening();
    const cookie = await signInLive(server.app, site);
    const id = await packetId({ total: '5.00', count: '1' });
    // Injected directly because `claim` sends a GET, and the method is one of the things varied
    // here.
    const response = await server.app.inject({
      method: 'method' in how ? how.method : 'GET',
      url: `${EndpointCatalogue.RedpacketGetUrl}?id=${id}`,
      headers: { cookie, ...('headers' in how ? how.headers : {}) },
    });
    expect(response.statusCode).toBe(httpStatus);
    expect((await memberOf(cookie)).m_money).toBe('10000.00');
    // With a single share, this full payout proves that the refused request took nothing.
    expect((await claim(cookie, id)).body).toEqual({ status: 1, data: '5.00', info: '' });
  });
});

/** A member registered just now, signed in but never pushed anything. */
async function registerAndSignIn(): Promise<string> {
  // The password is left to the helper's default, which has to match the one used to sign in
  // below.
  const { body } = await register(server.app, { user_login: 'newcomer1' });
  if (body.status !== 1) throw new Error(`registration refused: ${body.info}`);
  return signInLive(server.app, site, 'newcomer1', 'abc123');
}

describe('claims side by side', () => {
  test('100 members racing for 10 shares: ten win, together exactly the total, the rest are refused', async () => {
    await listening({ extraSeed: members(100) });
    const cookies = await signInAll(100);
    const id = await packetId({ total: '88.00', count: '10' });
    const answers = await Promise.all(cookies.map((cookie) => claim(cookie, id)));

    const won = answers.filter((answer) => answer.body.status === 1);
    expect(won).toHaveLength(10);
    // The drawn amounts vary, but the tenth share takes the remainder, so the sum is exactly 8800
    // cents.
    expect(won.reduce((sum, answer) => sum + cents(answer.body.data as string), 0)).toBe(8800);
    expect(answers.filter((answer) => answer.body.info === '红包已被抢完')).toHaveLength(90);
    const balances = await Promise.all(
      cookies.map(async (cookie) => cents((await memberOf(cookie)).m_money)),
    );
    // Crowd members start at zero, so their balances together must equal the packet: nothing was
    // credited beyond the ten answers.
    expect(balances.reduce((sum, balance) => sum + balance, 0)).toBe(8800);
  });

  test('100 members racing for 100 one-cent shares all win a cent', async () => {
    await listening({ extraSeed: members(100) });
    const cookies = await signInAll(100);
    // The tightest split: 100 cents less 99 held back for later shares leaves a draw from 1 to 1,
    // and the same holds at each following share.
    const id = await packetId({ total: '1.00', count: '100' });
    const answers = await Promise.all(cookies.map((cookie) => claim(cookie, id)));
    expect(answers.map((answer) => answer.body.data)).toEqual(Array(100).fill('0.01'));
  });

  test('one member claiming 20 times at once is paid once', async () => {
    await listening();
    const cookie = await signInLive(server.app, site);
    const before = cents((await memberOf(cookie)).m_money);
    // Has a share for each of the 20 requests, so running out cannot be what stops the other 19.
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
      await listening();
      const cookie = await signIn(server.app);
      // Connected by hand, not through `signInLive`, because the test has to read the messages
      // this client receives.
      const client = await connectLive(site.ws, { cookie });
      await client.signOn(await memberIdOf(server.app, cookie));
      const answer = await post(server.app, '/admin/redpacket', {}, { headers, remoteAddress });
      expect(answer.httpStatus).toBe(403);
      expect(answer.body).toEqual({ status: 0, data: null, info: '无权访问' });
      // Messages on one connection arrive in order: the first is the later packet, so none came before it.
      const later = await packetId();
      expect(await client.next()).toMatchObject({ data: { id: later } });
    },
  );

  test('makes 88.00 in 10 shares for everyone unless told otherwise', async () => {
    // Nobody is on the live socket here, so the packet is made but delivered to 0 connections.
    server = testServer();
    expect((await pushPacket()).body).toEqual({
      status: 1,
      data: { id: expect.stringMatching(/^[\w-]{22}$/), total: '88.00', count: 10, list: [], delivered: 0 },
      info: '',
    });
  });

  test('lists each excepted member once, as numbers', async () => {
    // The two extra members make ids 2 and 3 exist; an unknown id in the list would refuse the
    // push.
    server = testServer({ extraSeed: members(2) });
    const answer = await pushPacket({ total: '1.5', count: '3', except: '2, 3,2' });
    expect(answer.body.data).toMatchObject({ total: '1.50', count: 3, list: [2, 3] });
  });

  // The amounts and counts sit at or just past their bounds, while 0.09 in 10 shares passes both
  // ranges and fails only together: 9 cents cannot give ten shares a cent each.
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
