/*
 * Runs the agent endpoints and the operator's decisions end to end through requests to a test
 * server. The usual path is to sign in, have a code sent, read it back from the outbox, apply,
 * decide as the operator, and then read the card or the team list. Each test puts its own server
 * in the shared `server`, which the helpers read when called, so no helper works before that
 * assignment. Answers are checked as whole envelopes where it matters, and the stores or the
 * printed messages are read where an answer alone could hide a mistake.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import type { OutboxMessage } from '../core/outbox';
import {
  ADMIN_HEADERS,
  ADMIN_REFUSALS,
  get,
  memberSeed,
  post,
  register,
  signIn,
  testServer,
  type Answer,
  type TestServer,
} from '../site/testing/test-server';
import { FINANCE_TYPES } from '../wallet/finance-store';

/**
 * Closed after each test, so a test that started a second server would leave its first one open.
 */
let server: TestServer;
afterEach(() => server.app.close());

const MOBILE = '13800138000';
/**
 * Bound to the seeded member below, so asking for a code to it as anyone else is refused.
 */
const BOUND_MOBILE = '13900139000';
/**
 * The test clock counts in milliseconds; a minute is `60 * SECOND`.
 */
const SECOND = 1000;

/**
 * With a number already bound, this member applies without a code, which keeps the tests about
 * application states free of the sending and reading of codes.
 */
const bound = memberSeed({
  account: 'bound01',
  password: 'abc123',
  payPassword: '111111',
  inviteCode: '7003',
  mobile: BOUND_MOBILE,
});
/**
 * A second inviter with a code of their own and no bound phone, used to show that neither team
 * counts nor phone codes leak between members.
 */
const third = memberSeed({ account: 'third01', password: 'abc123', payPassword: null, inviteCode: '7004' });

const card = (cookie: string) => post(server.app, EndpointCatalogue.userCardUrl, {}, { cookie });
const sendCode = (cookie: string, mobile = MOBILE) =>
  post(server.app, EndpointCatalogue.SendMsgUrl, { mobile }, { cookie });
/**
 * The given values are spread last, so a test changes one field and keeps the rest valid. The
 * empty default code passes only for a member with a bound phone; others must give one.
 */
const apply = (cookie: string, values: Record<string, string>) =>
  post(
    server.app,
    EndpointCatalogue.applyAgencyUrl,
    { utype: '1', mobile: MOBILE, code: '', ...values },
    { cookie },
  );
/**
 * Both fields go out as text, as a form sends them, so a test can also send an empty page or
 * `1.5`.
 */
const team = (cookie: string, page: number | string, pageNum: string = '12') =>
  post(server.app, EndpointCatalogue.AgentListUrl, { page: String(page), page_num: pageNum }, { cookie });
/** Applies as the member with a bound phone, whose screen sends that number and no code. */
const applyBound = (cookie: string, values: Record<string, string> = {}) =>
  apply(cookie, { mobile: BOUND_MOBILE, ...values });
/**
 * Sends the operator's headers; `member` may be an account name or an id.
 */
const decide = (decision: 'approve' | 'refuse', member: string) =>
  post(server.app, `/admin/agent/${decision}`, { member }, { headers: ADMIN_HEADERS });

/**
 * Reads the code as the operator would, from the outbox. Codes for binding a phone land there too,
 * so the result is the newest message to that number, whatever it was sent for.
 */
async function lastCode(mobile = MOBILE): Promise<string> {
  const { body } = await get(server.app, `/admin/outbox?mobile=${mobile}`, { headers: ADMIN_HEADERS });
  const last = (body.data as OutboxMessage[]).at(-1);
  // Stops here when nothing was sent, so that a missing message is not mistaken for a refused code
  // later.
  if (!last) throw new Error(`no message to ${mobile}`);
  return last.code;
}

/** A code other than the one sent. */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

/**
 * Checks the status before the cast, because a refusal carries null data and would fail less
 * clearly at the first field read.
 */
function cardOf(answer: Answer) {
  expect(answer.body.status).toBe(1);
  return answer.body.data as { px_status: number; url: string; count: number; rechargecount: number };
}

/**
 * The time, the money and the rank are already display text when they arrive; only the customer
 * count is a number.
 */
interface TeamCard {
  readonly last_login_time: string;
  readonly user_login: string;
  readonly agent_count: number;
  readonly m_money: string;
  readonly agent_rank: string;
}

/**
 * For pages that have rows only: an empty page is answered as a refusal and fails the status
 * check.
 */
function teamOf(answer: Answer): TeamCard[] {
  expect(answer.body.status).toBe(1);
  return (answer.body.data as { list: TeamCard[] }).list;
}

/** Applies for the demo member with a code sent to its phone, and approves the application. */
async function approvedDemo(): Promise<string> {
  // Every step is asserted, so a broken setup fails here and not in the test that relies on it.
  // The demo member's code is used up by the end.
  const cookie = await signIn(server.app);
  expect((await sendCode(cookie)).body.status).toBe(1);
  expect((await apply(cookie, { code: await lastCode() })).body.status).toBe(1);
  expect((await decide('approve', 'demo')).body.status).toBe(1);
  return cookie;
}

/** Plants members invited by the member with this invite code, straight into the store. */
async function invitedMembers(inviteCode: string, count: number, prefix = 'team'): Promise<number[]> {
  // Fastify finishes loading its plugins before `ready` resolves, and the stores are used directly
  // below without a request to trigger that.
  await server.app.ready();
  const { members, settings } = server.site;
  const inviter = members.byInviteCode(inviteCode);
  if (!inviter) throw new Error(`no member has invite code ${inviteCode}`);
  // The ids come back in the order of registration. Balances differ per member: the first gets 1 *
  // 100 + 5 = 105 cents, the second 205. The placeholder password hash will do because none of
  // these members signs in.
  return Array.from({ length: count }, (_, i) =>
    members.insert({
      site_id: settings.siteId,
      g_id: settings.groupId,
      user_login: `${prefix}${String(i + 1).padStart(2, '0')}`,
      pass_hash: 'x',
      pay_pass_hash: null,
      user_nicename: '',
      user_realname: '',
      user_weixin: '',
      birthday: '',
      user_qq: '',
      user_email: '',
      invite_code: members.freeInviteCode(),
      inviter_id: inviter.id,
      m_money_cents: (i + 1) * 100 + 5,
      created_at: settings.now(),
    }),
  );
}

/**
 * Writes only the finance record, which is what the deposited count looks for. The member's
 * balance stays as it was, so a team row still shows 0.00 afterwards.
 */
function deposit(memberId: number, cents = 10_000) {
  server.site.finance.record({
    memberId,
    type: FINANCE_TYPES.deposit,
    cents,
    balanceAfterCents: cents,
    at: server.clock.now(),
  });
}

describe('the whole agent path', () => {
  test('apply, wait, be approved, invite a member who registers through the link, and see the counts and team', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // The demo member has no application yet, hence -1 and not 0, which would mean one is waiting.
    expect(cardOf(await card(cookie))).toEqual({ px_status: -1, url: '', count: 0, rechargecount: 0 });

    expect((await sendCode(cookie)).body).toEqual({ status: 1, data: null, info: '' });
    expect((await apply(cookie, { utype: '3', code: await lastCode() })).body).toEqual({
      status: 1,
      data: null,
      info: '',
    });
    // Waiting is not enough for the link or the counts; they stay empty until approval.
    expect(cardOf(await card(cookie))).toEqual({ px_status: 0, url: '', count: 0, rechargecount: 0 });

    const waiting = await get(server.app, '/admin/agents', { headers: ADMIN_HEADERS });
    expect(waiting.body.data).toEqual([
      expect.objectContaining({ user_login: 'demo', utype: 3, level: '金牌代理', mobile: MOBILE }),
    ]);
    expect((await decide('approve', 'demo')).body.data).toEqual({ id: 1, user_login: 'demo', status: 1 });
    // A decided application leaves the operator's list, which holds waiting ones only.
    expect((await get(server.app, '/admin/agents', { headers: ADMIN_HEADERS })).body.data).toEqual([]);

    const agentCard = cardOf(await card(cookie));
    expect(agentCard).toMatchObject({ px_status: 1, count: 0, rechargecount: 0 });
    // The link opens the registration screen with the agent's code, which the screen reads from its query.
    const link = new URL(agentCard.url);
    expect(`${link.origin}${link.pathname}`).toBe('http://localhost/');
    // The screen's path and query sit behind the `#`, where the link's own `searchParams` cannot
    // see them. Dropping the `#` leaves `/register?invite_code=8888`, which parses against any
    // base address; the host given here has no meaning.
    const screen = new URL(link.hash.slice(1), 'http://screen');
    expect(screen.pathname).toBe('/register');
    const inviteCode = screen.searchParams.get('invite_code') ?? '';
    expect(inviteCode).toBe('8888');

    expect(
      (await register(server.app, { user_login: 'friend01', invite_code: inviteCode })).body.status,
    ).toBe(1);
    // Registering raises the first count alone; the second waits for a deposit.
    expect(cardOf(await card(cookie))).toMatchObject({ count: 1, rechargecount: 0 });
    const friend = server.site.members.byLogin('friend01');
    if (!friend) throw new Error('the friend was not registered');
    deposit(friend.id);
    // A second deposit by the same member must not raise the count to 2, since it counts members
    // and not deposits.
    deposit(friend.id);
    expect(cardOf(await card(cookie))).toMatchObject({ count: 1, rechargecount: 1 });

    // The friend signs in so that the row has a sign-in time to show in place of 从未登录.
    await signIn(server.app, 'friend01', 'abc123');
    const [row, ...rest] = teamOf(await team(cookie, 1));
    expect(rest).toEqual([]);
    expect(row).toEqual({
      last_login_time: '2024-06-01 20:00:00',
      user_login: 'friend01',
      agent_count: 0,
      m_money: '0.00',
      agent_rank: '普通会员',
    });
  });

  test('a member with a bound phone applies without a code', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    expect((await apply(cookie, { utype: '2', mobile: '13900139000', code: '' })).body.status).toBe(1);
    expect(cardOf(await card(cookie)).px_status).toBe(0);
    // A missing account becomes id 0, which finds no application, so the match fails instead of
    // passing by accident.
    expect(server.site.agency.latestOf(server.site.members.byLogin('bound01')?.id ?? 0)).toMatchObject({
      utype: 2,
      mobile: '13900139000',
    });
    // Nothing was printed, so no code went out on the way to the application.
    expect(server.printed).toEqual([]);
  });
});

describe('the agent card', () => {
  test('counts only the members the agent invited, and of them only those who deposited', async () => {
    server = testServer({ extraSeed: [third] });
    const cookie = await approvedDemo();
    const ours = await invitedMembers('8888', 3);
    // Both members of the other inviter deposit, so a count that forgot to filter by inviter would
    // come out as 3 and not 1.
    await invitedMembers('7004', 2, 'other').then((theirs) => theirs.forEach((id) => deposit(id)));
    deposit(ours[0] ?? 0);
    // A withdrawal is a finance record as well; it must not make the second member count as having
    // deposited. The third member has no record at all.
    server.site.finance.record({
      memberId: ours[1] ?? 0,
      type: FINANCE_TYPES.withdrawal,
      cents: 100,
      balanceAfterCents: 0,
      at: server.clock.now(),
    });
    expect(cardOf(await card(cookie))).toMatchObject({ count: 3, rechargecount: 1 });
  });

  test('counts an invited member once the operator approves a deposit, not while it waits or when refused', async () => {
    server = testServer();
    const cookie = await approvedDemo();
    const [waits, refused, approved] = await invitedMembers('8888', 3);
    const { deposits } = server.site;
    const [channel] = deposits.channels();
    if (!channel) throw new Error('no deposit channel');
    // The default of 0 is there for the types, as an id taken from an array may be undefined. A
    // deposit that cannot be filed throws, so the counts below never rest on one that is absent.
    const file = (memberId = 0) => {
      const filed = deposits.file({
        memberId,
        channel,
        cents: 20_000,
        remark: '转账',
        at: server.clock.now(),
      });
      if (!filed.filed) throw new Error('deposit not filed');
      return filed.id;
    };
    file(waits);
    deposits.refuse(file(refused), server.clock.now());
    // One deposit waits and one is refused, yet neither counts: the count reads finance records,
    // not filed deposits.
    expect(cardOf(await card(cookie))).toMatchObject({ count: 3, rechargecount: 0 });
    deposits.approve(file(approved), server.clock.now());
    expect(cardOf(await card(cookie))).toMatchObject({ count: 3, rechargecount: 1 });
  });

  test('a refused application shows as neither waiting nor approved, and another may follow', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    await applyBound(cookie);
    expect((await decide('refuse', 'bound01')).body.data).toMatchObject({ user_login: 'bound01', status: 2 });
    // The card reports the refusal as 2 and still gives no link and no counts.
    expect(cardOf(await card(cookie))).toEqual({ px_status: 2, url: '', count: 0, rechargecount: 0 });
    expect((await applyBound(cookie)).body.status).toBe(1);
    // The newer application decides the status, so the card goes from 2 back to 0.
    expect(cardOf(await card(cookie)).px_status).toBe(0);
  });
});

describe('applying', () => {
  // Each row spoils one field of an otherwise default form. Level `1.0` is there because it equals
  // 1 as a number but is not one of the accepted texts. The last row passes every check of the
  // form's shape and is refused only when the code is looked up.
  test.each([
    ['no level', { utype: '' }, '请选择代理级别'],
    ['level 0', { utype: '0' }, '请选择代理级别'],
    ['level 4', { utype: '4' }, '请选择代理级别'],
    ['level 1.0', { utype: '1.0' }, '请选择代理级别'],
    ['a 10-digit phone', { mobile: '1380013800' }, '手机号码格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a code never sent', { code: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_case, values, info) => {
    server = testServer();
    const cookie = await signIn(server.app);
    expect((await apply(cookie, values)).body).toEqual({ status: 0, data: null, info });
    // A refused form leaves no application behind.
    expect(cardOf(await card(cookie)).px_status).toBe(-1);
  });

  test('refuses a wrong code, and takes the right one after', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    // One wrong entry is counted but does not void the code, so the next line can still succeed
    // with it.
    expect((await apply(cookie, { code: wrongCode(code) })).body.info).toBe('验证码错误');
    expect((await apply(cookie, { code })).body.status).toBe(1);
  });

  test('a code proves only the number it was sent to', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    // The code is right but the number is not, and the answer is the same as if no code had been
    // sent, since codes are looked up by number.
    expect((await apply(cookie, { mobile: '13700137000', code: await lastCode() })).body.info).toBe(
      '请先获取验证码',
    );
  });

  test('a code sent for binding a phone does not pass for an application, nor the other way round', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    // This endpoint sends a code for binding, to the same member and number that the application
    // then uses, so the purpose is the only thing that differs.
    await post(server.app, EndpointCatalogue.sendCodeUrl, { key: 'site0001', mobile: MOBILE }, { cookie });
    expect((await apply(cookie, { code: await lastCode() })).body.info).toBe('请先获取验证码');

    server.clock.advance(60 * SECOND);
    await sendCode(cookie, '13700137000');
    const bind = await post(
      server.app,
      EndpointCatalogue.bindPhoneUrl,
      { mobile: '13700137000', code: await lastCode('13700137000') },
      { cookie },
    );
    // The reverse case: the code was sent for an application and is offered for binding.
    expect(bind.body.info).toBe('请先获取验证码');
  });

  test('one application at a time: a second while one waits, or after approval, is refused', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    expect((await applyBound(cookie)).body.status).toBe(1);
    expect((await applyBound(cookie, { utype: '3' })).body.info).toBe('您的代理申请正在审核中，请耐心等待');
    await decide('approve', 'bound01');
    expect((await applyBound(cookie, { utype: '3' })).body.info).toBe('您已经是代理');
    // The level is still 1, so the refused attempts at level 3 neither replaced nor changed the
    // first application.
    expect(server.site.agency.latestOf(server.site.members.byLogin('bound01')?.id ?? 0)?.utype).toBe(1);
  });

  test('applications sent side by side file one', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    // All five requests start before any is answered. Checking for an open application and filing
    // one share a transaction, so the first to get through makes the other four fail the check.
    const answers = await Promise.all(Array.from({ length: 5 }, () => applyBound(cookie)));
    expect(answers.filter((answer) => answer.body.status === 1)).toHaveLength(1);
    // Counts the rows themselves, because looking up the latest application would show one even if
    // five had been filed.
    expect(server.db.prepare('SELECT count(*) AS n FROM agent_applications').get()).toEqual({ n: 1 });
  });

  test('a used code does not file a second application after a refusal', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    await apply(cookie, { code });
    await decide('refuse', 'demo');
    // A refusal by the operator reopens applying but does not give the code back; a fresh one must
    // be asked for.
    expect((await apply(cookie, { code })).body.info).toBe('验证码已使用，请重新获取');
  });

  test('a member with a bound phone may not apply with another number', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    // A bound member is held to the bound number, and the form is refused before any code is
    // considered.
    expect((await apply(cookie, { mobile: MOBILE })).body.info).toBe('手机号码与您绑定的手机号码不一致');
  });
});

describe('the application code', () => {
  test('goes to the outbox, at most once a minute to a number', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    expect(await lastCode()).toMatch(/^\d{6}$/);
    expect(server.printed).toEqual([expect.stringContaining(MOBILE)]);
    // One second short of the limit is refused, and the full 60 seconds are accepted, which pins
    // the edge of the interval.
    server.clock.advance(59 * SECOND);
    expect((await sendCode(cookie)).body.info).toBe('验证码发送过于频繁，请稍后再试');
    server.clock.advance(SECOND);
    expect((await sendCode(cookie)).body.status).toBe(1);
    // Two messages for three requests: the one refused at 59 seconds printed nothing.
    expect(server.printed).toHaveLength(2);
  });

  test('is void after five wrong entries', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    const code = await lastCode();
    // The fifth wrong entry still gets the plain wrong-code answer; the limit shows at the sixth,
    // where even the right code is refused.
    for (let i = 0; i < 5; i += 1)
      expect((await apply(cookie, { code: wrongCode(code) })).body.info).toBe('验证码错误');
    expect((await apply(cookie, { code })).body.info).toBe('验证码错误次数过多，请重新获取');
    expect(cardOf(await card(cookie)).px_status).toBe(-1);
  });

  test('expires five minutes after it was sent', async () => {
    server = testServer();
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    // Exactly five minutes, not a moment more: a code is already expired at its expiry time.
    server.clock.advance(5 * 60 * SECOND);
    expect((await apply(cookie, { code: await lastCode() })).body.info).toBe('验证码已过期，请重新获取');
  });

  test('is tied to the member it was sent for', async () => {
    server = testServer({ extraSeed: [third] });
    await sendCode(await signIn(server.app));
    const code = await lastCode();
    const other = await signIn(server.app, 'third01', 'abc123');
    // The number and the purpose match what was sent, so only the member differs.
    expect((await apply(other, { code })).body.info).toBe('请先获取验证码');
  });

  test.each([
    ['a 10-digit number', '1380013800', '手机号码格式不正确'],
    ['a number another member bound', '13900139000', '该手机号码已被其他账号绑定'],
  ])('refuses %s and sends nothing', async (_case, mobile, info) => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app);
    expect((await sendCode(cookie, mobile)).body).toEqual({ status: 0, data: null, info });
    // Nothing is printed, so the refusal comes before the message and not after it.
    expect(server.printed).toEqual([]);
  });

  test('is not sent to a member whose phone is bound, nor to one whose application waits', async () => {
    server = testServer({ extraSeed: [bound] });
    const boundCookie = await signIn(server.app, 'bound01', 'abc123');
    // The number is the member's own, so the refusal is about needing no code and not about
    // another member holding it.
    expect((await sendCode(boundCookie, '13900139000')).body.info).toBe('您已绑定手机号码，无需验证码');
    const cookie = await signIn(server.app);
    await sendCode(cookie);
    await apply(cookie, { code: await lastCode() });
    // A minute passes so that the resend limit cannot be what refuses the next request.
    server.clock.advance(60 * SECOND);
    expect((await sendCode(cookie)).body.info).toBe('您的代理申请正在审核中，请耐心等待');
    // The one message is the demo member's first; neither refused request added to it.
    expect(server.printed).toHaveLength(1);
  });
});

describe('the team list', () => {
  test('pages the members the agent brought, 12 at a time, in the order they registered', async () => {
    server = testServer();
    const cookie = await approvedDemo();
    // One more than a page holds, so the second page has a single row.
    await invitedMembers('8888', 13);
    const first = teamOf(await team(cookie, 1));
    expect(first.map((row) => row.user_login)).toEqual(
      Array.from({ length: 12 }, (_, i) => `team${String(i + 1).padStart(2, '0')}`),
    );
    // The first planted member has 105 cents, shown as 1.05, and has never signed in.
    expect(first[0]).toEqual({
      last_login_time: '从未登录',
      user_login: 'team01',
      agent_count: 0,
      m_money: '1.05',
      agent_rank: '普通会员',
    });
    expect(teamOf(await team(cookie, 2)).map((row) => row.user_login)).toEqual(['team13']);
    // A page past the end is a refusal with its own message, not an empty list.
    expect((await team(cookie, 3)).body).toEqual({ status: 0, data: null, info: '没有更多数据了' });
    // With 5 to a page, page 2 skips 5 rows and starts at the sixth member.
    expect(teamOf(await team(cookie, 2, '5')).map((row) => row.user_login)).toEqual([
      'team06',
      'team07',
      'team08',
      'team09',
      'team10',
    ]);
  });

  test("shows each member's own customers and agent level", async () => {
    server = testServer();
    const cookie = await approvedDemo();
    const [first] = await invitedMembers('8888', 1);
    const member = server.site.members.byId(first ?? 0);
    if (!member) throw new Error('no team member');
    // Files straight into the store, which skips the phone code; the decision below still goes
    // through the operator's endpoint.
    server.site.agency.apply({
      memberId: member.id,
      utype: 2,
      mobile: '13700137000',
      at: server.clock.now(),
    });
    await decide('approve', member.user_login);
    // Copies the team member's row and changes the account name, the invite code and the inviter,
    // which makes a customer of team01.
    server.site.members.insert({
      ...member,
      user_login: 'sub001',
      invite_code: '5555',
      inviter_id: member.id,
    });
    // The exact one-row list shows that sub001 is counted on team01's row but not listed: the team
    // holds only members the agent invited directly.
    expect(teamOf(await team(cookie, 1))).toEqual([
      expect.objectContaining({ user_login: 'team01', agent_count: 1, agent_rank: '银牌代理' }),
    ]);
  });

  test('refuses a first page with no members, as the end of the list', async () => {
    server = testServer();
    const cookie = await approvedDemo();
    expect((await team(cookie, 1)).body).toEqual({ status: 0, data: null, info: '没有更多数据了' });
  });

  // A size of 51 is one above the largest allowed. Sizes out of range are refused, not brought
  // back into range.
  test.each([
    ['page 0', '0', '12', '页码不正确'],
    ['no page', '', '12', '页码不正确'],
    ['page 1.5', '1.5', '12', '页码不正确'],
    ['page size 0', '1', '0', '每页条数不正确'],
    ['page size 51', '1', '51', '每页条数不正确'],
    ['page size -1', '1', '-1', '每页条数不正确'],
  ])('refuses %s', async (_case, page, pageNum, info) => {
    server = testServer();
    const cookie = await approvedDemo();
    // With a member to list, the refusal cannot come from an empty page.
    await invitedMembers('8888', 1);
    expect((await team(cookie, page, pageNum)).body).toEqual({ status: 0, data: null, info });
  });

  test('is for approved agents only', async () => {
    server = testServer({ extraSeed: [bound] });
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    expect((await team(cookie, 1)).body.info).toBe('您还不是代理');
    await applyBound(cookie);
    // An application that still waits gives no access to the team.
    expect((await team(cookie, 1)).body.info).toBe('您还不是代理');
  });
});

describe('without a sign-in', () => {
  test.each(['userCardUrl', 'SendMsgUrl', 'applyAgencyUrl', 'AgentListUrl'] as const)(
    '%s answers -2',
    async (name) => {
      server = testServer();
      // Covers a request with no cookie and one whose session id is unknown.
      for (const cookie of [undefined, 'sid=not-a-session']) {
        // One body carries the fields of all four endpoints, so the missing sign-in is what they
        // have in common to refuse.
        const answer = await post(
          server.app,
          EndpointCatalogue[name],
          { mobile: MOBILE, utype: '1', code: '123456', page: '1', page_num: '12' },
          cookie ? { cookie } : {},
        );
        expect(answer.body).toEqual({ status: -2, data: null, info: '请先登录' });
      }
      expect(server.printed).toEqual([]);
    },
  );
});

describe('the operator review', () => {
  test.each(ADMIN_REFUSALS)('refuses a request with %s', async (_case, headers, remoteAddress) => {
    server = testServer({ extraSeed: [bound] });
    // Leaves an application waiting, so that a decision which slipped through would change
    // something visible.
    await applyBound(await signIn(server.app, 'bound01', 'abc123'));
    for (const [method, url] of [
      ['GET', '/admin/agents'],
      ['POST', '/admin/agent/approve'],
      ['POST', '/admin/agent/refuse'],
    ] as const) {
      // Injecting the request directly lets each case set its own remote address as well as its
      // headers.
      const response = await server.app.inject({
        method,
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? 'member=bound01' : undefined,
        remoteAddress,
      });
      expect(response.statusCode).toBe(403);
    }
    const cookie = await signIn(server.app, 'bound01', 'abc123');
    // Still waiting, so neither the approval nor the refusal took effect behind the 403.
    expect(cardOf(await card(cookie)).px_status).toBe(0);
  });

  test('names a member by account name, or by id when no account has that name', async () => {
    server = testServer({ extraSeed: [bound] });
    await applyBound(await signIn(server.app, 'bound01', 'abc123'));
    // Sent as text like any form field; no account is named by this number, so the lookup goes on
    // to the id.
    const id = String(server.site.members.byLogin('bound01')?.id);
    expect((await decide('approve', id)).body.data).toMatchObject({ user_login: 'bound01', status: 1 });
  });

  // The demo member exists but never applied, which must read differently from a name that matches
  // nobody.
  test.each([
    ['an unknown member', 'nobody', '没有该会员'],
    ['an empty name', '', '没有该会员'],
    ['a member with no waiting application', 'demo', '该会员没有待审核的代理申请'],
  ])('refuses %s', async (_case, member, info) => {
    server = testServer();
    expect((await decide('approve', member)).body).toEqual({ status: 0, data: null, info });
  });

  test('decides an application once', async () => {
    server = testServer({ extraSeed: [bound] });
    await applyBound(await signIn(server.app, 'bound01', 'abc123'));
    expect((await decide('approve', 'bound01')).body.status).toBe(1);
    // The second decision finds nothing waiting, so an approval cannot be turned into a refusal
    // this way.
    expect((await decide('refuse', 'bound01')).body.info).toBe('该会员没有待审核的代理申请');
  });
});
