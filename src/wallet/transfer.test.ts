/*
 * Drives the transfer screen's model against a fake context with scripted replies, then checks its
 * state, the requests sent, the alerts and the stored main balance. Most tests choose a wallet,
 * let the balance read settle, act, and compare. Where a reply is an array, successive requests to
 * that endpoint take its entries in turn, so the number of reads before an action matters. The
 * groups cover ordinary use, the return after a while away, and a transfer that got no reply.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS } from '../core/returns';
import { fakeScreen } from '../core/testing/fake-screen';
import { transferScreen } from './transfer';

describe('the transfer screen', () => {
  // The default launch store holds a main balance of 88.5; passing `{}` leaves it unknown. The
  // balance reply builds its field from the requested game, so `ag` gets `ag_money` and every
  // platform reads 12.00.
  const screen = (launch: Record<string, string> = { money: '88.5' }) => {
    const ctx = fakeScreen({
      address: 'transfer',
      launch,
      replies: { updateMoneyUrl: ({ game }) => ({ status: 1, data: { [`${game}_money`]: '12.00' } }) },
    });
    return { ctx, model: transferScreen(ctx) };
  };

  test('a platform chosen on one side sets the other to the main account and asks for that platform only', async () => {
    const { ctx, model } = screen();
    model.choose('from', 'ag');
    // Checked before `settle`, because `choose` starts the balance read without waiting and the
    // label shows the busy image only until the reply lands.
    expect(model.state.labels.from).toEqual({ kind: 'loading' });
    await ctx.settle();
    expect(model.state).toMatchObject({ from: 'ag', to: 'main' });
    expect(model.state.labels).toEqual({
      from: { kind: 'text', text: '（余额：12.00）' },
      to: { kind: 'text', text: '（余额：88.5）' },
    });
    // A single request: the main account's 88.5 comes from the launch store, not from the server.
    expect(ctx.sent).toEqual([{ name: 'updateMoneyUrl', method: 'GET', values: { game: 'ag' } }]);
  });

  test('the mirror image on the "to" side, the main balance unknown when none is stored', async () => {
    const { ctx, model } = screen({});
    model.choose('to', 'sb');
    await ctx.settle();
    expect(model.state).toMatchObject({ from: 'main', to: 'sb' });
    // A main balance that is not stored reads as "--", never as zero.
    expect(model.state.labels.from).toEqual({ kind: 'text', text: '（余额：--）' });
  });

  test('choosing the main account clears the other side and both labels; choosing what is shown does nothing', async () => {
    const { ctx, model } = screen();
    model.choose('from', 'ag');
    await ctx.settle();
    // `to` already became `main` when `ag` was chosen, so `choose` returns early and the selection
    // stands.
    model.choose('to', 'main');
    expect(model.state).toMatchObject({ from: 'ag', to: 'main' });
    // With the main account on this side the other could be any platform, so it goes back to
    // `unset` instead of keeping a value.
    model.choose('from', 'main');
    expect(model.state).toMatchObject({
      from: 'main',
      to: 'unset',
      labels: { from: { kind: 'empty' }, to: { kind: 'empty' } },
    });
    expect(ctx.sent).toHaveLength(1);
  });

  test('swap exchanges the selectors and the labels and sends nothing', async () => {
    const { ctx, model } = screen();
    model.choose('from', 'bb');
    await ctx.settle();
    // The labels move together with the wallets, so 12.00 follows `bb` to the other side without a
    // second read.
    model.swap();
    expect(model.state).toMatchObject({ from: 'main', to: 'bb' });
    expect(model.state.labels.to).toEqual({ kind: 'text', text: '（余额：12.00）' });
    expect(ctx.sent).toHaveLength(1);
  });

  test('a balance that arrives after a swap shows where its wallet went; one chosen away shows nowhere', async () => {
    const { ctx, model } = screen();
    // Holding the reply keeps the `bb` read open across the swap. The label's side is looked up on
    // arrival, so 7.00 must land on `to`, although `bb` was chosen on `from`.
    const first = ctx.hold('updateMoneyUrl');
    model.choose('from', 'bb');
    model.swap();
    await first.release({ status: 1, data: { bb_money: '7.00' } });
    expect(model.state.labels).toEqual({
      from: { kind: 'text', text: '（余额：88.5）' },
      to: { kind: 'text', text: '（余额：7.00）' },
    });
    // This hold catches the `ag` read only; the `sb` read after it gets the scripted 12.00. When
    // 99.00 finally arrives, neither side holds `ag`, so it must not overwrite the figure of `sb`.
    const late = ctx.hold('updateMoneyUrl');
    model.choose('to', 'ag');
    model.choose('to', 'sb');
    await ctx.settle();
    await late.release({ status: 1, data: { ag_money: '99.00' } });
    expect(model.state.labels.to).toEqual({ kind: 'text', text: '（余额：12.00）' });
  });

  test('chips add to the whole-number value; "全额" brings the main balance with its decimals', () => {
    const { model } = screen();
    model.addChip(100);
    model.addChip(500);
    expect(model.state.amount).toBe('600');
    model.fillAll();
    expect(model.state.amount).toBe('88.5');
    // A chip works on the whole-number part: 88.5 counts as 88, and 88 + 100 gives 188.
    model.addChip(100);
    expect(model.state.amount).toBe('188');
    model.clear();
    expect(model.state.amount).toBe('');
  });

  // Both selectors start unset, so the first row fails all three checks and the second fails two.
  // Each still reports one message, which pins the order: amount, then `to`, then `from`.
  test.each([
    [{ amount: '' }, '请填写转账金额'],
    [{ amount: '5' }, '请选择转入账户'],
    [{ amount: '5', to: 'main' as const }, '请选择转出账户'],
  ])('the checks run in order: %j gives %s', async (change, title) => {
    const { ctx, model } = screen();
    // Writes the fields directly, because `choose` would also set the opposite side.
    Object.assign(model.state, change);
    await model.submit();
    expect(ctx.alerts).toEqual([{ kind: 'error', title, confirmText: '确定', timer: 2000 }]);
    expect(ctx.sent).toEqual([]);
  });

  test('a success resets the selectors and labels, keeps the amount and refreshes the member state', async () => {
    // No main balance is stored at the start, so the 150.00 found at the end can only come from
    // the refresh after the transfer.
    const ctx = fakeScreen({
      address: 'transfer',
      replies: {
        updateMoneyUrl: { status: 1, data: { ebet_money: '100.00' } },
        ebetTransfer: { status: 1 },
        userDetialUrl: { status: 1, data: { id: 1, site_id: 1, g_id: 1, m_money: '150.00' } },
      },
    });
    const model = transferScreen(ctx);
    model.choose('from', 'ebet');
    model.input('50');
    await model.submit();
    // The success callback starts the member refresh without waiting for it, so `submit` can
    // resolve before that request is finished.
    await ctx.settle();
    // This platform has no direction value; the sign carries it. From `ebet` to the main account
    // is payment type 0, so a typed 50 goes out as -50.
    expect(ctx.sent.map((request) => [request.name, request.values])).toEqual([
      ['updateMoneyUrl', { game: 'ebet' }],
      ['ebetTransfer', { Money: '-50' }],
      ['userDetialUrl', {}],
    ]);
    expect(model.state).toMatchObject({ from: 'unset', to: 'unset', amount: '50' });
    expect(ctx.storage.launch.get('money')).toBe('150.00');
  });

  test('a refused transfer leaves the selectors, labels and amount', async () => {
    const ctx = fakeScreen({
      address: 'transfer',
      replies: { updateMoneyUrl: { status: 0 }, agTransfer: { status: 0, info: '余额不足' } },
    });
    const model = transferScreen(ctx);
    model.choose('to', 'ag');
    model.input('70');
    await model.submit();
    // The label stays at `loading` because the balance read was refused too. A refused transfer is
    // still a reply, so the fallback that turns an unread balance into "--" does not run.
    expect(model.state).toMatchObject({
      from: 'main',
      to: 'ag',
      amount: '70',
      labels: { to: { kind: 'loading' } },
    });
    expect(ctx.alerts.at(-1)).toEqual({ kind: 'error', title: '余额不足', confirmText: '确定', timer: 2000 });
  });
});

describe('the transfer screen back from a while away', () => {
  test('reads again the balances it shows, quietly, where their wallets now are', async () => {
    const ctx = fakeScreen({
      address: 'transfer',
      launch: { money: '88.5' },
      replies: {
        updateMoneyUrl: [
          { status: 1, data: { ag_money: '12.00' } },
          { status: 1, data: { ag_money: '20.00' } },
        ],
        userDetialUrl: { status: 1, data: { m_money: '80.50' } },
      },
    });
    const model = transferScreen(ctx);
    model.choose('from', 'ag');
    await ctx.settle();
    // Swapped before leaving, so the second read has to follow `ag` to `to` and not the side where
    // it was first chosen.
    model.swap();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.state.labels).toEqual({
      from: { kind: 'text', text: '（余额：80.50）' },
      to: { kind: 'text', text: '（余额：20.00）' },
    });
    expect(ctx.storage.launch.get('money')).toBe('80.50');
    // Neither the first read nor the reads on return may raise the busy layer, and no alert
    // appears either.
    expect(ctx.overlayLog).toEqual([]);
    expect(ctx.alerts).toEqual([]);
  });

  // In the second row `from` holds the main account but its label is empty. The return handler
  // skips empty labels, so a chosen wallet alone does not cause a read.
  test.each([
    ['nothing chosen', (model: ReturnType<typeof transferScreen>) => void model],
    [
      'the main account alone, which shows no balance',
      (model: ReturnType<typeof transferScreen>) => model.choose('from', 'main'),
    ],
  ])('with %s, reads nothing', async (_, choose) => {
    const ctx = fakeScreen({ address: 'transfer', launch: { money: '88.5' } });
    const model = transferScreen(ctx);
    choose(model);
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(ctx.sent).toEqual([]);
    expect(model.state.labels).toEqual({ from: { kind: 'empty' }, to: { kind: 'empty' } });
  });

  // Covers both kinds of failure at once: the platform read is refused and the main read gets no
  // reply. Neither reaches a label or the store, unlike after a lost transfer, where an unread
  // balance turns into "--".
  test('a failed read again keeps what the labels show', async () => {
    const ctx = fakeScreen({
      address: 'transfer',
      launch: { money: '88.5' },
      replies: {
        updateMoneyUrl: [
          { status: 1, data: { ky_money: '3.00' } },
          { status: 0, info: '失败' },
        ],
        userDetialUrl: { error: { message: 'offline' } },
      },
    });
    const model = transferScreen(ctx);
    model.choose('to', 'ky');
    await ctx.settle();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(model.state.labels).toEqual({
      from: { kind: 'text', text: '（余额：88.5）' },
      to: { kind: 'text', text: '（余额：3.00）' },
    });
    expect(ctx.storage.launch.get('money')).toBe('88.5');
  });
});

describe('a transfer whose reply was lost', () => {
  // The server moved 50 from the main account into AG, but its reply never reached the screen.
  const afterTheMove = {
    userDetialUrl: { status: 1, data: { m_money: '450.00' } },
    updateMoneyUrl: [
      { status: 1, data: { ag_money: '0.00' } },
      { status: 1, data: { ag_money: '50.00' } },
    ],
  };

  // `undefined` stands for the reply that hangs: it leaves `agTransfer` unscripted, and the test
  // holds that request instead.
  test.each([
    ['hangs past the time limit', undefined],
    ['is a proxy error page', { raw: '<html>502 Bad Gateway</html>', httpStatus: 502 }],
    ['never reached the screen', { error: { message: 'connection reset' } }],
  ] as const)('when the reply %s, the screen shows both balances the server now holds', async (_, lost) => {
    const ctx = fakeScreen({
      address: 'transfer',
      launch: { money: '500.00' },
      replies: { ...afterTheMove, ...(lost ? { agTransfer: lost } : {}) },
    });
    // Never released, so only the time limit can end this request.
    if (!lost) ctx.hold('agTransfer');
    const model = transferScreen(ctx);
    model.choose('to', 'ag');
    // Settling here uses up the first `ag` entry, 0.00, and leaves 50.00 for the read after the
    // transfer.
    await ctx.settle();
    expect(model.state.labels).toEqual({
      from: { kind: 'text', text: '（余额：500.00）' },
      to: { kind: 'text', text: '（余额：0.00）' },
    });
    model.input('50');
    // Not awaited at once: the hanging case ends only when the fake clock moves, so awaiting first
    // would block the test.
    const done = model.submit();
    await ctx.advance(20_000);
    await done;
    expect(model.state).toMatchObject({
      from: 'main',
      to: 'ag',
      amount: '50',
      labels: {
        from: { kind: 'text', text: '（余额：450.00）' },
        to: { kind: 'text', text: '（余额：50.00）' },
      },
    });
    expect(ctx.storage.launch.get('money')).toBe('450.00');
    // `slice(2)` drops the first balance read and the transfer itself, leaving the two follow-up
    // reads, the main balance before the platform's.
    expect(ctx.sent.slice(2).map((request) => [request.name, request.method, request.values])).toEqual([
      ['userDetialUrl', 'GET', {}],
      ['updateMoneyUrl', 'GET', { game: 'ag' }],
    ]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
  });

  // The second `updateMoneyUrl` entry fails the read after the transfer; the third serves the
  // later choice of `ag`.
  test.each([
    ['cannot be reached', { error: { message: 'offline' } }],
    ['are refused', { status: 0, info: '系统繁忙' }],
  ] as const)(
    'balances whose second reads %s show as unknown, and stay so until read again',
    async (_, unread) => {
      const ctx = fakeScreen({
        address: 'transfer',
        launch: { money: '876.55' },
        replies: {
          userDetialUrl: unread,
          updateMoneyUrl: [
            { status: 1, data: { ag_money: '0.00' } },
            unread,
            { status: 1, data: { ag_money: '5.00' } },
          ],
          agTransfer: { error: { message: 'offline' } },
        },
      });
      const model = transferScreen(ctx);
      model.choose('to', 'ag');
      await ctx.settle();
      model.input('5');
      await model.submit();
      expect(model.state.labels).toEqual({
        from: { kind: 'text', text: '（余额：--）' },
        to: { kind: 'text', text: '（余额：--）' },
      });
      // The stored figure is dropped as well, otherwise the outdated 876.55 would come back with
      // the next choice. With nothing stored, `fillAll` falls back to an empty amount.
      expect(ctx.storage.launch.has('money')).toBe(false);
      expect(ctx.alerts).toEqual([]);
      model.fillAll();
      expect(model.state.amount).toBe('');

      // The platform's next read gives its figure; nothing has read the main balance since.
      model.choose('to', 'main');
      // Going through `main` first is needed, since choosing the wallet already shown does nothing
      // and would send no read.
      model.choose('to', 'ag');
      await ctx.settle();
      expect(model.state.labels).toEqual({
        from: { kind: 'text', text: '（余额：--）' },
        to: { kind: 'text', text: '（余额：5.00）' },
      });
    },
  );

  test('a side the member has changed meanwhile keeps what the member chose', async () => {
    const ctx = fakeScreen({
      address: 'transfer',
      launch: { money: '500.00' },
      replies: { ...afterTheMove, agTransfer: { error: { message: 'offline' } } },
    });
    const model = transferScreen(ctx);
    model.choose('to', 'ag');
    await ctx.settle();
    model.input('50');
    // Held before `submit`, so the main balance is still on its way when the member changes a
    // side.
    const held = ctx.hold('userDetialUrl');
    const done = model.submit();
    await ctx.settle();
    // Puts `ag` on `from` and so moves the main account to `to`; the 450.00 released next must
    // appear there.
    model.choose('from', 'ag');
    await held.release({ status: 1, data: { m_money: '450.00' } });
    await done;
    expect(model.state).toMatchObject({ from: 'ag', to: 'main' });
    expect(model.state.labels.to).toEqual({ kind: 'text', text: '（余额：450.00）' });
  });
});
