/*
 * Runs a screen's context against a fake world in which replies, time and sockets move only when
 * the test says so. A test builds a screen at an address, acts through its context or view, then
 * reads what was recorded: requests sent, alerts, overlay changes, sockets, host messages. Held
 * replies and stepped time make the order of events exact, which matters because many cases turn
 * on whether something happens before or after the screen is left or a time limit passes.
 */
import { describe, expect, test } from 'vitest';
import { busy, guarded, quiet } from './reply-policies';
import { openCustomerService } from './service';
import type { Outcome } from './transport';
import { fakeScreen } from './testing/fake-screen';

describe('a screen that has been left', () => {
  test('never sees a late reply, so it shows nothing', async () => {
    const ctx = fakeScreen({ address: 'Account' });
    const held = ctx.hold('userDetialUrl');
    let seen = false;
    void busy(ctx, () => ctx.api.send('userDetialUrl', 'GET')).then((outcome) =>
      guarded(ctx, outcome, () => (seen = true)),
    );
    // Lets the request get under way before the screen is left, so the reply released below is a
    // late one.
    await ctx.settle();
    ctx.leave();
    await held.release({ status: 1, data: { m_money: '1.00' } });
    expect(seen).toBe(false);
    // No 'hide' follows: once the screen has ended, its pending promise never settles and its
    // overlay calls are dropped.
    expect(ctx.overlayLog).toEqual(['show']);
    expect(ctx.alerts).toEqual([]);
  });

  test('clears its timers and closes its connections', async () => {
    const ctx = fakeScreen({ address: 'index' });
    let ticks = 0;
    ctx.timers.every(100, () => ticks++);
    ctx.timers.after(50, () => ticks++);
    // A handler has to be attached first, since listenSocket opens nothing without one.
    ctx.view.live.attach({ signOn: () => undefined, receive: () => undefined });
    ctx.live.listenSocket();
    ctx.live.listenSocket();
    ctx.leave();
    await ctx.advance(1000);
    expect(ticks).toBe(0);
    // Each listenSocket call opened a connection of its own, and leaving closes both, not just the
    // latest.
    expect(ctx.sockets.map((socket) => socket.closed)).toEqual([true, true]);
  });
});

describe('requests', () => {
  test('a stored address under the API base address is sent with its values as texts', async () => {
    const ctx = fakeScreen({ replies: { goLotteryUrl: { status: 1, data: 'https://game.test/1' } } });
    const outcome = await ctx.api.sendTo('https://site.test/cp_start', 'POST', { gameid: 3, type: 0 });
    // The path cp_start is traced back to its endpoint name, the numbers 3 and 0 go out as '3' and
    // '0', and the info missing from the reply comes out as an empty text.
    expect(outcome).toEqual({ reply: { status: 1, data: 'https://game.test/1', info: '' } });
    expect(ctx.sent).toEqual([{ name: 'goLotteryUrl', method: 'POST', values: { gameid: '3', type: '0' } }]);
  });

  // Each address misses the base in its own way: another host, another scheme, a longer host that
  // merely begins with the right one, a user name before the host, a scheme that is no web
  // address, and a bare path with no origin.
  test.each([
    'https://evil.test/cp_start',
    'http://site.test/cp_start',
    'https://site.test.evil.test/cp_start',
    'https://user@site.test/cp_start',
    'javascript:alert(1)',
    '/cp_start',
  ])('an address outside the API base address (%s) is refused without sending', async (address) => {
    const ctx = fakeScreen();
    const outcome = await ctx.api.sendTo(address, 'POST', {});
    expect(outcome).toHaveProperty('error');
    expect(ctx.sent).toEqual([]);
  });

  test('a reply that never comes ends as a transport error at the time limit: overlay hidden, nothing shown, no retry', async () => {
    const ctx = fakeScreen({ address: 'Account' });
    ctx.hold('userDetialUrl');
    let outcome: Outcome | undefined;
    void busy(ctx, () => ctx.api.send('userDetialUrl', 'GET')).then((answer) => {
      outcome = answer;
      guarded(ctx, answer, () => undefined);
    });
    // One millisecond short of the 20,000 ms limit the request is still pending and the overlay
    // still up; the next millisecond ends it.
    await ctx.advance(19_999);
    expect(outcome).toBeUndefined();
    expect(ctx.overlayLog).toEqual(['show']);
    await ctx.advance(1);
    expect(outcome).toHaveProperty('error');
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.aborted).toEqual(['userDetialUrl']);
    expect(ctx.alerts).toEqual([]);
    // The single entry is the first attempt, which shows that running out of time does not send
    // the request again.
    expect(ctx.sent).toHaveLength(1);
  });

  test('a reply that arrives after the time limit changes nothing', async () => {
    const ctx = fakeScreen({ settings: { requestTimeoutMs: 3000 } });
    const held = ctx.hold('registerUrl');
    const outcomes: Outcome[] = [];
    void ctx.api.send('registerUrl', 'POST').then((outcome) => outcomes.push(outcome));
    // Here the settings shorten the limit to 3000 ms, so the request has already ended with an
    // error when the held reply is released. The list would show a second outcome if the reply
    // still got through.
    await ctx.advance(3000);
    await held.release({ status: 1 });
    expect(outcomes).toEqual([{ error: expect.any(Object) }]);
  });

  test('a reply within the time limit ends its timer, so nothing is aborted later', async () => {
    const ctx = fakeScreen({ replies: { userDetialUrl: { status: 1 } } });
    expect(await ctx.api.send('userDetialUrl', 'GET')).toHaveProperty('reply');
    // Goes well past the 20,000 ms limit, so a timer left running after the reply would have
    // aborted by now.
    await ctx.advance(60_000);
    expect(ctx.aborted).toEqual([]);
  });

  test('an unparsable body reaches the screen as a transport error, so nothing is shown', async () => {
    const ctx = fakeScreen({ replies: { userDetialUrl: { raw: '<html>502</html>' } } });
    const outcome = await ctx.api.send('userDetialUrl', 'GET');
    let shown = false;
    // Both reply policies get the same failed outcome, and neither may run its step.
    quiet(outcome, () => (shown = true));
    guarded(ctx, outcome, () => (shown = true));
    expect(outcome).toHaveProperty('error');
    expect(shown).toBe(false);
    expect(ctx.alerts).toEqual([]);
  });
});

describe('alerts', () => {
  test('a timed alert closes by itself and runs no step', async () => {
    const ctx = fakeScreen();
    let confirmed = false;
    ctx.alert({
      kind: 'error',
      title: 'x',
      showConfirm: false,
      timer: 2000,
      onConfirm: () => (confirmed = true),
    });
    await ctx.advance(1999);
    expect(ctx.view.alert.current.value?.title).toBe('x');
    await ctx.advance(1);
    expect(ctx.view.alert.current.value).toBeUndefined();
    // Closing by timer is not confirming: the onConfirm step belongs to the button alone.
    expect(confirmed).toBe(false);
  });

  test('confirm closes the dialog, then runs its step', () => {
    const ctx = fakeScreen();
    // Starts as a text rather than undefined, so the check below fails if the step never runs, and
    // passes only if the dialog was already gone when it did.
    let openWhenStepRan: unknown = 'not run';
    ctx.alert({
      kind: 'success',
      title: 'ok',
      onConfirm: () => (openWhenStepRan = ctx.view.alert.current.value),
    });
    ctx.view.alert.confirm();
    expect(openWhenStepRan).toBeUndefined();
  });

  test('a dialog that stays open on confirm runs its step each time', () => {
    const ctx = fakeScreen();
    let runs = 0;
    ctx.alert({
      kind: 'warning',
      title: '确定要退出吗?',
      showCancel: true,
      closeOnConfirm: false,
      onConfirm: () => runs++,
    });
    ctx.view.alert.confirm();
    ctx.view.alert.confirm();
    expect(runs).toBe(2);
    expect(ctx.view.alert.current.value?.title).toBe('确定要退出吗?');
    // Cancel closes the dialog even though closeOnConfirm is false, and it leaves the count at 2
    // because it does not run the confirm step.
    ctx.view.alert.cancel();
    expect(ctx.view.alert.current.value).toBeUndefined();
    expect(runs).toBe(2);
  });

  test('a new alert replaces the open one, and the old timer leaves the new one alone', async () => {
    const ctx = fakeScreen();
    ctx.alert({ kind: 'error', title: 'first', timer: 2000 });
    // The first alert would close at 2000 ms. The second opens at 1500 and is due at 3500, so at
    // 2500 it must still be open although the first one's time has passed, and at 3500 it is gone.
    await ctx.advance(1500);
    ctx.alert({ kind: 'success', title: 'second', timer: 2000 });
    await ctx.advance(1000);
    expect(ctx.view.alert.current.value?.title).toBe('second');
    await ctx.advance(1000);
    expect(ctx.view.alert.current.value).toBeUndefined();
  });
});

test('the busy overlay does not count: one hide removes it while a second request still runs', async () => {
  const ctx = fakeScreen();
  const first = ctx.hold('userDetialUrl');
  const second = ctx.hold('userDetialUrl');
  void busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
  void busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
  await ctx.settle();
  expect(ctx.view.overlay.shown.value).toBe(true);
  await first.release({ status: 1 });
  // The second request is still held here, yet the first one's hide has removed the overlay,
  // because it is a plain on/off state. The second hide is still logged later but changes nothing.
  expect(ctx.view.overlay.shown.value).toBe(false);
  await second.release({ status: 1 });
  expect(ctx.overlayLog).toEqual(['show', 'show', 'hide', 'hide']);
});

describe('the sign-in panel', () => {
  // The marker has to be a whole parameter name in any letter case, so ERROR=2 counts and xerror
  // does not. The last two rows carry the marker on screens whose panel is not set to open on an
  // error.
  test.each([
    ['index?error', true],
    ['index?x=1&ERROR=2', true],
    ['index?xerror', false],
    ['index', false],
    ['withdrawal?error', false],
    ['version?error', false],
  ])('on %s the page-loaded step opens it: %s', (address, opens) => {
    const ctx = fakeScreen({ address });
    ctx.view.pageLoaded();
    expect(ctx.view.signIn.open.value).toBe(opens);
  });

  test('a screen that hosts no panel ignores a request to open it', () => {
    // The request is dropped because this screen's row has no panel, so the open state never
    // changes.
    const ctx = fakeScreen({ address: 'register' });
    ctx.signIn.open();
    expect(ctx.view.signIn.open.value).toBe(false);
  });

  test('a -2 reply under the guarded form opens it and shows no alert', async () => {
    const ctx = fakeScreen({
      address: 'UserIndex',
      replies: { modifiUserInfoUrl: { status: -2, info: '请先登录' } },
    });
    // The page-loaded step is not run here, so the -2 status alone opens the panel, with no marker
    // in the address.
    guarded(ctx, await ctx.api.send('modifiUserInfoUrl', 'POST', {}), () => undefined);
    expect(ctx.view.signIn.open.value).toBe(true);
    expect(ctx.alerts).toEqual([]);
  });
});

describe('customer service', () => {
  test('with the ios marker, tells the iOS host and also opens the service page', () => {
    const ctx = fakeScreen({ address: 'index?ios' });
    openCustomerService(ctx);
    // The message to the host comes in addition to opening the page, not instead of it, and
    // depends on the ios marker in the address.
    expect(ctx.hostMessages).toEqual(['showCustom']);
    expect(ctx.external).toEqual(['https://site.test/service']);
  });

  test('without it, only opens the service page', () => {
    const ctx = fakeScreen({ address: 'Account' });
    openCustomerService(ctx);
    expect(ctx.hostMessages).toEqual([]);
    expect(ctx.external).toEqual(['https://site.test/service']);
  });
});

test('the shell-ready step runs the screen start steps once', () => {
  const ctx = fakeScreen();
  let runs = 0;
  ctx.view.whenReady(() => runs++);
  ctx.view.shellReady();
  // The first call empties the list of start steps as it runs them, so the second finds nothing
  // left to run.
  ctx.view.shellReady();
  expect(runs).toBe(1);
});
