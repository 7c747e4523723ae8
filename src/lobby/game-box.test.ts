/*
 * Runs `gameBox` on a fake screen with scripted replies and checks its state, the requests sent,
 * the alerts and the stored `money` against each other. The tests build their box through `open`,
 * then follow the order a player would: `start` reads the platform balance, chips or typing fill
 * the amount, and `confirm` transfers it. The last two tests add `freshBoxOnReturn`, which reads
 * the balances again after time away.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS } from '../core/returns';
import { fakeScreen, type FakeScreenOptions } from '../core/testing/fake-screen';
import { freshBoxOnReturn } from './box-returns';
import { gameBox } from './game-box';

describe('the game box', () => {
  // Builds a box without starting it, so no request has gone out when this returns. `undefined`
  // money leaves the launch store without a `money` entry. `platformReply` answers
  // `updateMoneyUrl`; an array there is used up one reply per request.
  const open = (
    money: string | undefined,
    platformReply: unknown,
    replies: FakeScreenOptions['replies'] = {},
  ) => {
    // The cast is for the type checker alone: refusals, errors and arrays of replies come through
    // here too. `replies` is spread last, so a test could also override `updateMoneyUrl`.
    const ctx = fakeScreen({
      address: 'index',
      launch: money === undefined ? {} : { money },
      replies: { updateMoneyUrl: platformReply as { status: number }, ...replies },
    });
    // Hands addresses straight to the external browser, without the orientation step that
    // `lobbyGameBox` adds.
    const box = gameBox(ctx, { plat: 'ag', label: 'AG娱乐', game: 'ag', apps: {} }, (address) =>
      ctx.platform.openExternal(address),
    );
    return { ctx, box };
  };

  test('asks for the platform balance and shows it, or the failure text; -2 is a failure here', async () => {
    const ok = open('10.00', { status: 1, data: { ag_money: '1,234.50' } });
    // Building the box asks for nothing; the platform figure stays pending until `start` has its
    // answer.
    expect(ok.box.state.platform).toEqual({ kind: 'pending' });
    await ok.box.start();
    expect(ok.box.state.platform).toEqual({ kind: 'known', text: '1,234.50' });
    expect(ok.ctx.sent).toEqual([{ name: 'updateMoneyUrl', method: 'GET', values: { game: 'ag' } }]);
    const refused = open('10.00', { status: -2 });
    await refused.box.start();
    expect(refused.box.state.platform).toEqual({ kind: 'failed' });
    // On the lobby's content requests -2 opens the sign-in panel; here it must stay shut.
    expect(refused.ctx.view.signIn.open.value).toBe(false);
  });

  test('the main balance comes from the stored money, unknown when none is stored', () => {
    expect(open(undefined, { status: 0 }).box.state.main).toEqual({ kind: 'unknown' });
    expect(open('88.00', { status: 0 }).box.state.main).toEqual({ kind: 'known', text: '88.00' });
  });

  test('chips add up; a sum above the out balance shows "余额不足" and leaves the field', () => {
    // An out balance of 10.99 counts as 10. The first chip makes 0 + 10 = 10, which is not above
    // it; the second would make 20 and is refused.
    const { ctx, box } = open('10.99', { status: 0 });
    box.tapChip('10');
    expect(box.state.amount).toBe('10');
    box.tapChip('10');
    expect(box.state.amount).toBe('10');
    expect(ctx.alerts).toEqual([{ kind: 'error', title: '余额不足', confirmText: '确定', timer: 2000 }]);
    // "全" writes the whole-number balance, so 10.99 gives "10", not "10.99".
    box.tapChip('全');
    expect(box.state.amount).toBe('10');
  });

  test('"100" then "500" gives 600, and thousands separators count for nothing', async () => {
    // The limit must be read as 1000. If reading stopped at the comma it would be 1, and the first
    // chip would already be refused.
    const { box } = open('1,000.00', { status: 0 });
    box.tapChip('100');
    box.tapChip('500');
    expect(box.state.amount).toBe('600');
  });

  test('"全" after a swap, while the platform balance is pending or failed, leaves no usable number', async () => {
    const { ctx, box } = open('500.00', { status: 0 });
    box.swap();
    // The out row is now the platform, still pending, so there is no figure to fill in and the
    // field becomes empty.
    box.tapChip('全');
    expect(box.state.amount).toBe('');
    // The status 0 reply turns pending into failed, the second case without a figure.
    await box.start();
    box.tapChip('全');
    expect(box.state.amount).toBe('');
    // With no limit known, the empty amount itself is what stops the transfer.
    await box.confirm();
    expect(ctx.alerts.at(-1)).toMatchObject({ title: '转账金额错误' });
  });

  // The first three rows fail the check on the amount, which comes before the balance is looked
  // at. 11 is a valid amount but lies above the whole 10 of 10.99.
  test.each([
    ['', '转账金额错误'],
    ['0', '转账金额错误'],
    ['abc', '转账金额错误'],
    ['11', '余额不足'],
  ])('confirming %j with an out balance of 10.99 shows %s and sends nothing', async (typed, title) => {
    const { ctx, box } = open('10.99', { status: 0 });
    box.input(typed);
    await box.confirm();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, confirmText: '确定', timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test('100.5 passes as 100, is sent as typed, and both displays move by 100.5', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '50.00' } },
      { agTransfer: { status: 1 } },
    );
    await box.start();
    box.input('100.5');
    // Not awaited yet, to show that the field is emptied as soon as the transfer is sent, before
    // its reply.
    const done = box.confirm();
    expect(box.state.amount).toBe('');
    await done;
    expect(ctx.sent.at(-1)).toEqual({
      name: 'agTransfer',
      method: 'POST',
      values: { type: '1', credit: '100.5' },
    });
    // The whole number serves the checks, while the typed text moves the money: 1000.00 - 100.5 =
    // 899.50 and 50.00 + 100.5 = 150.50. The stored money must follow the main display.
    expect(box.state.main).toEqual({ kind: 'known', text: '899.50' });
    expect(ctx.storage.launch.get('money')).toBe('899.50');
    expect(box.state.platform).toEqual({ kind: 'known', text: '150.50' });
  });

  test('after a swap the transfer comes out of the platform into the main account', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '300.00' } },
      { agTransfer: { status: 1 } },
    );
    await box.start();
    // Swapping exchanges the accounts of the two rows, so the same `confirm` now sends type 2
    // where the unswapped box sends 1.
    box.swap();
    expect(box.state).toMatchObject({ out: 'platform', in: 'main' });
    box.input('200');
    await box.confirm();
    expect(ctx.sent.at(-1)?.values).toEqual({ type: '2', credit: '200' });
    // The signs turn round with the direction: 1000.00 + 200 = 1200.00 and 300.00 - 200 = 100.00.
    expect(box.state.main).toEqual({ kind: 'known', text: '1200.00' });
    expect(box.state.platform).toEqual({ kind: 'known', text: '100.00' });
  });

  test('a failed transfer leaves money and both displays, and the field is empty', async () => {
    const { ctx, box } = open(
      '1000.00',
      { status: 1, data: { ag_money: '300.00' } },
      { agTransfer: { status: -2, info: '请先登录' } },
    );
    await box.start();
    box.input('100');
    await box.confirm();
    expect(box.state).toMatchObject({
      main: { kind: 'known', text: '1000.00' },
      amount: '',
      platform: { kind: 'known', text: '300.00' },
    });
    expect(ctx.storage.launch.get('money')).toBe('1000.00');
    expect(ctx.alerts.at(-1)).toMatchObject({ kind: 'error', title: '请先登录' });
    // A refusal is a clear answer that no money moved, so neither balance is read again. Compare
    // the next test, where the outcome is not known.
    expect(ctx.sent.map((request) => request.name)).toEqual(['updateMoneyUrl', 'agTransfer']);
  });

  test('a transfer whose reply never comes shows, after the time limit, both balances the server holds', async () => {
    const { ctx, box } = open(
      '980.00',
      [
        { status: 1, data: { ag_money: '20.00' } },
        { status: 1, data: { ag_money: '32.23' } },
      ],
      { userDetialUrl: { status: 1, data: { m_money: '967.77' } } },
    );
    await box.start();
    // Holds the reply back, so that the time limit alone can end the request.
    ctx.hold('agTransfer');
    box.input('12.23');
    const done = box.confirm();
    // The overlay must still be up at 19,999 ms; the next millisecond reaches the limit of 20,000.
    await ctx.advance(19_999);
    expect(ctx.overlayLog).toEqual(['show']);
    await ctx.advance(1);
    await done;
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
    // The server's figures show that the transfer did go through: 980.00 - 12.23 = 967.77 and
    // 20.00 + 12.23 = 32.23. Leaving the old figures up would have been wrong.
    expect(box.state).toMatchObject({
      main: { kind: 'known', text: '967.77' },
      platform: { kind: 'known', text: '32.23' },
    });
    expect(ctx.storage.launch.get('money')).toBe('967.77');
    expect(ctx.sent.map((request) => request.name)).toEqual([
      'updateMoneyUrl',
      'agTransfer',
      'userDetialUrl',
      'updateMoneyUrl',
    ]);
  });

  test('a transfer whose reply is lost and whose balances cannot be read again shows the main balance as unknown', async () => {
    // `start` uses up the first platform reply; the second, an error, meets the read after the
    // lost transfer.
    const { ctx, box } = open(
      '876.55',
      [{ status: 1, data: { ag_money: '20.00' } }, { error: { message: 'offline' } }],
      { userDetialUrl: { error: { message: 'offline' } }, agTransfer: { error: { message: 'offline' } } },
    );
    await box.start();
    box.input('5');
    await box.confirm();
    expect(box.state).toMatchObject({ main: { kind: 'unknown' }, platform: { kind: 'failed' } });
    // The stored figure goes too, otherwise the next box would open with an amount that may no
    // longer be true.
    expect(ctx.storage.launch.has('money')).toBe(false);
    expect(ctx.alerts).toEqual([]);
    // No figure to hold the amount against: the server decides.
    box.tapChip('全');
    expect(box.state.amount).toBe('');
    box.tapChip('1000');
    expect(box.state.amount).toBe('1000');
    // A box opened afterwards knows no more than this one.
    expect(gameBox(ctx, box.platform, () => true).state.main).toEqual({ kind: 'unknown' });
  });

  test('a successful transfer leaves a main balance in doubt unknown', async () => {
    // The launch store has no `money`, so the main balance is unknown from the start.
    const { ctx, box } = open(
      undefined,
      { status: 1, data: { ag_money: '20.00' } },
      {
        agTransfer: { status: 1 },
      },
    );
    await box.start();
    box.input('5');
    await box.confirm();
    // The platform figure was known and moves, 20.00 + 5 = 25.00. The main one has nothing to add
    // to, and nothing may be stored for it.
    expect(box.state).toMatchObject({
      main: { kind: 'unknown' },
      platform: { kind: 'known', text: '25.00' },
    });
    expect(ctx.storage.launch.has('money')).toBe(false);
  });

  test('the box offers "网页版" alone when no app addresses are set', () => {
    // `web` is true because `open` sets a game; the other two entries are undefined because `apps`
    // is empty.
    expect(open('1', { status: 0 }).box.entries).toEqual({ download: undefined, app: undefined, web: true });
  });

  test('back from a while away, reads both figures again without the pending text; a failed read keeps them', async () => {
    // The platform replies go, in order, to `start`, the first return and the second return. The
    // main balance is not requested by `start`, so its two replies both belong to the returns.
    const { ctx, box } = open(
      '10.00',
      [
        { status: 1, data: { ag_money: '5.00' } },
        { status: 1, data: { ag_money: '7.00' } },
        { status: 0, info: '失败' },
      ],
      {
        userDetialUrl: [{ status: 1, data: { m_money: '8.00' } }, { error: { message: 'offline' } }],
      },
    );
    await box.start();
    freshBoxOnReturn(ctx, box);
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(box.state).toMatchObject({
      main: { kind: 'known', text: '8.00' },
      platform: { kind: 'known', text: '7.00' },
    });
    expect(ctx.storage.launch.get('money')).toBe('8.00');
    // Both reads fail this time, one by status and one by error, and neither may replace a figure
    // already shown.
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(box.state).toMatchObject({
      main: { kind: 'known', text: '8.00' },
      platform: { kind: 'known', text: '7.00' },
    });
    expect(ctx.sent.map((request) => request.name)).toEqual([
      'updateMoneyUrl',
      'userDetialUrl',
      'updateMoneyUrl',
      'userDetialUrl',
      'updateMoneyUrl',
    ]);
    // Reading again on a return stays in the background: no busy overlay and no alert, even for
    // the failed pair.
    expect(ctx.overlayLog).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  test('a box closed reads nothing more on a return', async () => {
    const { ctx, box } = open('10.00', { status: 1, data: { ag_money: '5.00' } });
    await box.start();
    // The function returned by `freshBoxOnReturn` ends the watch; calling it at once stands for
    // closing the box.
    freshBoxOnReturn(ctx, box)();
    await ctx.awayFor(RETURN_AFTER_MS);
    // The single request is the one from `start`.
    expect(ctx.sent).toHaveLength(1);
  });
});
