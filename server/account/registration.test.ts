/*
 * Runs registration end to end: the form's checks, the stored member and the session it opens,
 * then the hourly limits and the load that password hashing puts on sign-ins. Requests go to a
 * fresh server in each test, and its clock is moved by hand to end a session or an hour. Several
 * tests send requests side by side, because the name check and the limits must hold while other
 * registrations are still being hashed. The last test measures real time instead of the server's
 * clock.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import Database from 'better-sqlite3';
import {
  get,
  post,
  registrationForm,
  signIn,
  tempDbPath,
  testServer,
  type TestServer,
} from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * A form that passes each check as it stands. The tests rely on its values, such as the account
 * player01 with the password abc123.
 */
const valid = registrationForm();

/**
 * Names no address, so repeated calls within a test count towards the same hourly limit.
 */
function register(changes: Partial<typeof valid> = {}) {
  return post(server.app, EndpointCatalogue.registerUrl, { ...valid, ...changes });
}

async function record(cookie: string): Promise<Record<string, unknown>> {
  return (await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as Record<
    string,
    unknown
  >;
}

describe('registration', () => {
  test('creates a member with an empty main balance who can then sign in', async () => {
    server = testServer();
    const answer = await register();
    expect(answer.body.status).toBe(1);
    // Signs in afresh instead of using the cookie from registering, which shows that the stored
    // password hash works.
    const member = await record(await signIn(server.app, 'player01', 'abc123'));
    expect(member).toMatchObject({
      user_login: 'player01',
      user_realname: '李四',
      user_qq: '123456',
      user_email: 'li.si@example.com',
      m_money: '0.00',
      freeze_money: '0.00',
      mobile: null,
      site_id: 1,
      g_id: 1,
    });
    expect(member.id).not.toBe(1);
  });

  test('signs the new member in as a sign-in does: the same cookie, and the member record opens', async () => {
    server = testServer();
    const answer = await register();
    expect(answer.body).toEqual({ status: 1, data: null, info: '' });
    const session = answer.response.cookies.find((cookie) => cookie.name === 'sid');
    // The cookie lasts seven days in the browser, far longer than the idle limit tested below, so
    // it is the server that ends the session.
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/', maxAge: 7 * 24 * 3600 });
    expect(session?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const cookie = `sid=${session?.value ?? ''}`;
    expect(await record(cookie)).toMatchObject({ user_login: 'player01', m_money: '0.00' });
    // The same rules as any sign-in: it ends after two hours unused.
    server.clock.advance(2 * 60 * 60_000);
    // The record read above was the last use, and exactly two hours later the session is already
    // over: the limit itself counts as expired.
    expect((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.status).toBe(-2);
  });

  test('a registration refused sets no cookie', async () => {
    server = testServer();
    // A taken name is refused before a session is opened, so there is no cookie to send.
    const answer = await register({ user_login: 'demo' });
    expect(answer.body.info).toBe('该账号已被注册');
    expect(answer.response.headers['set-cookie']).toBeUndefined();
  });

  test('takes an e-mail whose well-formed start is followed by anything, as the registration screen does', async () => {
    server = testServer();
    expect((await register({ user_email: 'a@b.c!!' })).body.status).toBe(1);
    expect(await record(await signIn(server.app, 'player01', 'abc123'))).toMatchObject({
      user_email: 'a@b.c!!',
    });
  });

  test('takes the withdrawal password given, for recovery later', async () => {
    server = testServer();
    await register();
    // The payment password must match the one in the registration form, so success here shows that
    // its hash was stored under the right member.
    const recovery = await post(server.app, EndpointCatalogue.UsersForgotUrl, {
      user_login: 'player01',
      pay_pass: '654321',
      new_pass: 'fresh99',
      key: 'site0001',
    });
    expect(recovery.body.status).toBe(1);
  });

  test('gives each new member an invite code of its own and records who invited them', async () => {
    // A database in a file lets a second connection read the invite code and inviter, which the
    // member record does not return.
    const file = tempDbPath();
    server = testServer({ dbPath: file.path });
    try {
      expect((await register({ user_login: 'player01', invite_code: '8888' })).body.status).toBe(1);
      const db = new Database(file.path, { readonly: true });
      const first = db
        .prepare('SELECT invite_code FROM members WHERE user_login = ?')
        .pluck()
        .get('player01');
      db.close();
      expect(first).toMatch(/^\d{6}$/);
      // Passes on the code just given to player01, so the chain runs demo, player01, player02.
      expect((await register({ user_login: 'player02', invite_code: String(first) })).body.status).toBe(1);
      const check = new Database(file.path, { readonly: true });
      // The left join keeps demo, who has no inviter, and ordering by id gives the order of
      // joining.
      const rows = check
        .prepare(
          `SELECT m.user_login, m.invite_code, i.user_login AS inviter FROM members m
           LEFT JOIN members i ON i.id = m.inviter_id ORDER BY m.id`,
        )
        .all() as { user_login: string; invite_code: string; inviter: string | null }[];
      check.close();
      expect(rows.map((row) => [row.user_login, row.inviter])).toEqual([
        ['demo', null],
        ['player01', 'demo'],
        ['player02', 'player01'],
      ]);
      expect(new Set(rows.map((row) => row.invite_code)).size).toBe(3);
    } finally {
      // The server is closed before its database file is removed, and this happens even when an
      // expectation fails.
      await server.app.close();
      file.remove();
    }
  });

  // Each row breaks one rule. The bad passwords are repeated in the confirmation so that the two
  // still match, and a real name of two spaces is trimmed to nothing, which gets the message for a
  // missing name. The last three rows pass the form checks and are refused by the lookup among
  // members.
  test.each<[string, Partial<typeof valid>, string]>([
    ['an account name of 3 characters', { user_login: 'abc' }, '账号须为4-16位字母或数字'],
    ['an account name of 17 characters', { user_login: 'a'.repeat(17) }, '账号须为4-16位字母或数字'],
    ['an account name with a hyphen', { user_login: 'play-er' }, '账号须为4-16位字母或数字'],
    ['an account name in Chinese', { user_login: '玩家玩家' }, '账号须为4-16位字母或数字'],
    [
      'a password of 5 characters',
      { user_pass: 'abc12', user_pass_confirm: 'abc12' },
      '登录密码须为6-15位字母或数字',
    ],
    [
      'a password of 16 characters',
      { user_pass: 'a'.repeat(16), user_pass_confirm: 'a'.repeat(16) },
      '登录密码须为6-15位字母或数字',
    ],
    [
      'a password with a symbol',
      { user_pass: 'abc12!', user_pass_confirm: 'abc12!' },
      '登录密码须为6-15位字母或数字',
    ],
    ['passwords that differ', { user_pass_confirm: 'abc124' }, '两次输入的登录密码不一致'],
    ['no real name', { user_realname: '  ' }, '请填写真实姓名'],
    ['a real name with digits', { user_realname: '李4' }, '真实姓名格式不正确'],
    ['a QQ number with letters', { user_qq: '12345a' }, 'QQ号码格式不正确'],
    ['no QQ number', { user_qq: '' }, 'QQ号码格式不正确'],
    ['an e-mail without a dot after the @', { user_email: 'li@example' }, '邮箱格式不正确'],
    ['an e-mail without an @', { user_email: 'li.example.com' }, '邮箱格式不正确'],
    ['a withdrawal password of 5 digits', { pay_pass: '12345' }, '取款密码须为6位数字'],
    ['a withdrawal password with a letter', { pay_pass: '12345a' }, '取款密码须为6位数字'],
    ['an inviter code no member has', { invite_code: '0000' }, '介绍人邀请码不存在'],
    ['a taken account name', { user_login: 'demo' }, '该账号已被注册'],
    ['a taken account name in another case', { user_login: 'DEMO' }, '该账号已被注册'],
  ])('refuses %s', async (_case, changes, info) => {
    server = testServer();
    expect((await register(changes)).body).toEqual({ status: 0, data: null, info });
    const login = changes.user_login ?? valid.user_login;
    const password = changes.user_pass ?? valid.user_pass;
    // demo exists before the test, so signing in under it would say nothing about the refused
    // registration. For the other rows a failed sign-in shows that no member was made.
    if (login !== 'demo' && login !== 'DEMO') {
      const attempt = await post(server.app, EndpointCatalogue.loginUrl, {
        username: login,
        password,
        key: 'site0001',
      });
      expect(attempt.body.status).toBe(0);
    }
  });

  // Both requests can pass the first look at the name, since hashing lets them overlap. The second
  // look, inside the write transaction, lets one through. Which one wins is not fixed, so the
  // statuses are sorted before comparing.
  test('of two registrations of one name sent together, exactly one succeeds', async () => {
    server = testServer();
    const answers = await Promise.all([
      register(),
      register({ user_pass: 'zzz999', user_pass_confirm: 'zzz999' }),
    ]);
    expect(answers.map((answer) => answer.body.status).sort()).toEqual([0, 1]);
    expect(answers.find((answer) => answer.body.status === 0)?.body.info).toBe('该账号已被注册');
  });
});

describe('registration limits', () => {
  function registerFrom(address: string, login: string) {
    return post(
      server.app,
      EndpointCatalogue.registerUrl,
      { ...valid, user_login: login },
      { remoteAddress: address },
    );
  }
  // Reduces each answer to 'in' or its refusal, so that a failed comparison shows which limit was
  // met.
  const infos = (answers: { body: { status: number; info: string } }[]) =>
    answers.map((answer) => (answer.body.status === 1 ? 'in' : answer.body.info));

  test('takes ten an hour from one address, even sent side by side, and the next hour more', async () => {
    server = testServer();
    // Fifteen different names, so the limit alone can refuse. A place is taken before hashing
    // starts, so the eleventh request finds ten places gone even though none of those members may
    // be stored yet.
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) => registerFrom('10.0.0.7', `flood${i}`)),
    );
    expect(infos(answers).filter((info) => info === 'in')).toHaveLength(10);
    expect(infos(answers).filter((info) => info === '注册过于频繁，请稍后再试')).toHaveLength(5);
    expect(infos([await registerFrom('10.0.0.8', 'other01')])).toEqual(['in']);
    // A place exactly one hour old no longer counts, because the gate deletes those at or before
    // now minus an hour. Advancing by just the hour is therefore enough.
    server.clock.advance(60 * 60_000);
    expect(infos([await registerFrom('10.0.0.7', 'later01')])).toEqual(['in']);
  });

  test('takes thirty an hour from one /24 network, whichever of its addresses they come from', async () => {
    server = testServer();
    for (let host = 1; host <= 3; host += 1) {
      // Three addresses with ten each reach both limits, ten per address and thirty per network,
      // without passing either.
      const batch = Array.from({ length: 10 }, (_, i) => registerFrom(`10.0.5.${host}`, `net${host}x${i}`));
      expect(infos(await Promise.all(batch))).toEqual(Array(10).fill('in'));
    }
    // This address has no places of its own, so it passes the address check and is stopped by the
    // network's thirty.
    expect(infos([await registerFrom('10.0.5.200', 'late01')])).toEqual(['当前网络注册过于频繁，请稍后再试']);
    expect(infos([await registerFrom('10.0.6.1', 'next01')])).toEqual(['in']);
    server.clock.advance(60 * 60_000);
    expect(infos([await registerFrom('10.0.5.200', 'late01')])).toEqual(['in']);
  });

  test('counts an IPv6 /64 as one address and one network', async () => {
    server = testServer({ settings: { registrationLimits: { perAddress: 10, perNetwork: 12 } } });
    const batch = Array.from({ length: 10 }, (_, i) => registerFrom(`2001:db8:1:2::${i + 1}`, `six${i}`));
    expect(infos(await Promise.all(batch))).toEqual(Array(10).fill('in'));
    // The address differs from the ten before it only after the first 64 bits, so it shares their
    // full count. The next one differs in the fourth group, inside those bits, and starts a count
    // of its own.
    expect(infos([await registerFrom('2001:db8:1:2:ffff::1', 'six10')])).toEqual([
      '注册过于频繁，请稍后再试',
    ]);
    expect(infos([await registerFrom('2001:db8:1:3::1', 'six11')])).toEqual(['in']);
  });

  test('fifty addresses in fifty networks filling their hour close registration for no one else', async () => {
    server = testServer();
    // Stores 500 members over fifty networks. A single limit for the whole site would show up
    // here, either as a refusal within the loop or for the newcomer at the end. Each member costs
    // two password hashes, hence the long timeout.
    for (let network = 0; network < 50; network += 1) {
      const batch = Array.from({ length: 10 }, (_, i) =>
        registerFrom(`10.${network}.0.1`, `f${network}x${i}`),
      );
      expect(infos(await Promise.all(batch))).toEqual(Array(10).fill('in'));
    }
    // Shows that the addresses really are full, so the newcomer's success is not due to places
    // left over.
    expect(infos([await registerFrom('10.0.0.1', 'f0x10')])).toEqual(['注册过于频繁，请稍后再试']);
    expect(infos([await registerFrom('10.50.0.1', 'newcomer')])).toEqual(['in']);
  }, 60_000);

  test('gives back the place of a registration that failed', async () => {
    // With two places, the twins may hold both while they run. The loser must give its place back:
    // otherwise the count stays at two and the third registration is refused.
    server = testServer({ settings: { registrationLimits: { perAddress: 2, perNetwork: 30 } } });
    const answers = await Promise.all([
      registerFrom('10.0.0.7', 'twin01'),
      registerFrom('10.0.0.7', 'twin01'),
    ]);
    expect(infos(answers).sort()).toEqual(['in', '该账号已被注册']);
    expect(infos([await registerFrom('10.0.0.7', 'third01')])).toEqual(['in']);
  });

  test('a sign-in keeps its time while registrations flood in', async () => {
    // The cost is high enough that a flood fills every hashing thread for seconds without the queue.
    server = testServer({
      settings: {
        scrypt: { N: 2 ** 15, r: 8, p: 1 },
        registrationLimits: { perAddress: 100, perNetwork: 100 },
      },
    });
    // Uses real time, as the server's clock does not move with the hashing work.
    const signInTime = async () => {
      const started = performance.now();
      await signIn(server.app);
      return performance.now() - started;
    };
    // The lower of two runs keeps a slow first sign-in from raising the baseline and so loosening
    // the bound below.
    const quiet = Math.min(await signInTime(), await signInTime());
    let registered = 0;
    // Each request comes from a network of its own and the limits are raised, so nothing is
    // refused and all twenty reach the hashing, two hashes each.
    const flood = Array.from({ length: 20 }, (_, i) =>
      registerFrom(`10.0.${i}.1`, `flood${i}`).then((answer) => {
        registered += 1;
        return answer;
      }),
    );
    // Gives the flood a head start, so that its hashes are waiting when the sign-in arrives.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const during = await signInTime();
    // Copied before the flood is awaited, since the counter reaches twenty by then.
    const doneMeanwhile = registered;
    const answers = await Promise.all(flood);
    expect(infos(answers)).toEqual(Array(20).fill('in'));
    // Shows that the flood was still running when the sign-in finished. Without this, a fast
    // sign-in could simply have come after the load.
    expect(doneMeanwhile).toBeLessThan(20);
    // The bound follows the speed of the machine: a quiet sign-in of 100 ms allows up to 350 ms.
    // The fixed 50 ms keeps small timings from failing on noise.
    expect(during).toBeLessThan(3 * quiet + 50);
  }, 20_000);
});
