/*
 * Checks the turnover request from sign-in to reply: one member is planted with bets whose times
 * straddle midnight, then date ranges are posted and the summed amounts compared key by key. The
 * server and the member's cookie are made once before the tests and shared by them; no test adds a
 * bet, so the sums don't depend on test order. Expected sums are laid over a base of zeros, so an
 * amount that lands under a wrong key fails too.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { FLOW_ROWS } from '../../src/records/turnover';
import { post, signIn, testServer, type TestServer } from '../site/testing/test-server';
import { TURNOVER_KEYS } from './bet-kinds';
import type { NewBet } from './bet-store';
import { memberWith, settledBet, siteTime, unsettledBet } from './testing/record-helpers';

const FLOW = { account: 'flow01', password: 'flow1234', payPassword: null, inviteCode: '6001' };

// Bets on both edges of the site's 1 May, and one just after it.
const plant = (memberId: number): NewBet[] => [
  settledBet(memberId, 'ag_real', siteTime('2024-05-01 00:00:00.000'), 10_000),
  settledBet(memberId, 'ag_real', siteTime('2024-05-01 23:59:59.999'), 20_000),
  settledBet(memberId, 'ag_real', siteTime('2024-05-02 00:00:00.000'), 40_000),
  // A push: staked, but no valid turnover.
  { ...settledBet(memberId, 'gb', siteTime('2024-05-01 12:00:00.000'), 100_000, 0), validCents: 0 },
  settledBet(memberId, 'im_electric', siteTime('2024-05-01 12:00:00.000'), 3_000),
  settledBet(memberId, 'lucky28', siteTime('2024-05-01 12:00:00.000'), 5_000),
  unsettledBet(settledBet(memberId, 'lucky28', siteTime('2024-05-01 13:00:00.000'), 7_000), 'cancelled'),
  unsettledBet(settledBet(memberId, 'canada28', siteTime('2024-05-01 14:00:00.000'), 3_000), 'pending'),
];

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = testServer({
    extraSeed: memberWith(FLOW, (site, id) => plant(id).forEach((bet) => site.bets.insert(bet))),
  });
  cookie = await signIn(server.app, FLOW.account, FLOW.password);
});
afterAll(() => server.app.close());

/**
 * The default cookie is read at each call, after beforeAll has set it. It stands in for undefined
 * only, so an empty string is passed on as the signed-out case.
 */
const flowing = async (startTime: string, endTime: string, as = cookie) =>
  (await post(server.app, EndpointCatalogue.flowingUrl, { startTime, endTime }, { cookie: as })).body;

const NOTHING = Object.fromEntries(TURNOVER_KEYS.map((key) => [key, '0.00']));

describe('turnover', () => {
  test('answers a value for every row the screen shows, and nothing else', async () => {
    const { data } = await flowing('', '');
    expect(Object.keys(data as object).sort()).toEqual(FLOW_ROWS.map((row) => row.key).sort());
  });

  // Worked in cents: 10,000 + 20,000 + 40,000 gives 700.00 for all time, while 1 May alone gives
  // 300.00, because the range ends just before the next midnight, where the 40,000 lies. The 80.00
  // for cp is 5,000 settled plus 3,000 pending; the cancelled 7,000 is left out.
  test.each([
    ['all time when both dates are empty', '', '', { agzr: '700.00', gb: '1000.00', cp: '80.00' }],
    [
      'both edges of a one-day range',
      '2024-05-01',
      '2024-05-01',
      { agzr: '300.00', gb: '1000.00', cp: '80.00' },
    ],
    ['the day after', '2024-05-02', '2024-05-02', { agzr: '400.00' }],
    ['the day before', '2024-04-30', '2024-04-30', {}],
    ['from a day on, with the end left empty', '2024-05-02', '', { agzr: '400.00' }],
    [
      'up to a day, with the start left empty',
      '',
      '2024-05-01',
      { agzr: '300.00', gb: '1000.00', cp: '80.00' },
    ],
    ['nothing when the end lies before the start', '2024-05-02', '2024-05-01', {}],
  ])('sums %s', async (_, start, end, sums: { agzr?: string; gb?: string; cp?: string }) => {
    const { status, data } = await flowing(start, end);
    expect(status).toBe(1);
    // The im_electric bet is placed at the same instant as the gb one, so a range holds both or
    // neither. Its 3,000 cents count as actual and as valid turnover alike.
    const esports = sums.gb ? '30.00' : '0.00';
    expect(data).toEqual({
      ...NOTHING,
      agzr_sum: sums.agzr ?? '0.00',
      gbsport_sum: sums.gb ?? '0.00',
      imdzjj_sum: esports,
      imdzjjyx_sum: esports,
      cp_sum: sums.cp ?? '0.00',
    });
  });

  test('counts a push in the actual turnover of GB sports but not in its valid turnover', async () => {
    const { data } = await flowing('2024-05-01', '2024-05-01');
    expect(data).toMatchObject({ gbsport_sum: '1000.00', gbsportyx_sum: '0.00' });
  });

  test.each(['2024-5-1', '2024-02-30', '2024-13-01', '2024/05/01', '20240501', 'abc', '2024-05-01 00:00:00'])(
    'refuses the date %j on either side with a clear message',
    async (date) => {
      const refused = { status: 0, data: null, info: '日期格式不正确，请选择形如 2024-06-01 的日期' };
      // The other side holds a good date, so each refusal can only come from the bad one.
      // 2024-02-30 and 2024-13-01 have the right shape but name no real day.
      expect(await flowing(date, '2024-05-01')).toEqual(refused);
      expect(await flowing('2024-05-01', date)).toEqual(refused);
    },
  );

  test('sums only the asking member’s bets', async () => {
    // The demo member's seeded bets all lie in the thirty days before the clock's start, after 1 May.
    const demo = await signIn(server.app);
    expect((await flowing('2024-05-01', '2024-05-01', demo)).data).toEqual(NOTHING);
    // Without this total the zeros above would also pass for a member who has no bets at all.
    const all = (await flowing('', '', demo)).data as Record<string, string>;
    expect(Number(all.cp_sum)).toBeGreaterThan(1000);
  });

  test('answers -2 without a sign-in', async () => {
    expect(await flowing('', '', '')).toEqual({ status: -2, data: null, info: '请先登录' });
  });
});
