/*
 * Drives `watchNetwork` with a fake network and clock, then checks what a screen's requests do
 * while offline. The first group changes the connection and moves time by hand, reading the notice
 * after each step. The second goes through a whole fake screen and reads its records of requests
 * sent, overlay calls and alerts.
 */
import { describe, expect, test } from 'vitest';
import { busy } from './reply-policies';
import { RESTORED_NOTICE_MS, watchNetwork } from './network';
import { fakeClock } from './testing/fake-clock';
import { fakeNetwork } from './testing/fake-device';
import { fakeScreen } from './testing/fake-screen';

function watched(online = true) {
  const clock = fakeClock();
  const network = fakeNetwork(online);
  return { clock, network, state: watchNetwork(network, clock) };
}

describe('the notice of the connection', () => {
  test.each([
    { starts: true, changes: [], notice: 'none' },
    { starts: false, changes: [], notice: 'offline' },
    { starts: true, changes: [false], notice: 'offline' },
    { starts: true, changes: [false, true], notice: 'restored' },
    { starts: false, changes: [true], notice: 'restored' },
    { starts: true, changes: [false, true, false], notice: 'offline' },
    // Word of a connection the app already had tells nothing new.
    { starts: true, changes: [true, true], notice: 'none' },
    { starts: true, changes: [false, false], notice: 'offline' },
  ])('starting online=$starts, after $changes it shows $notice', ({ starts, changes, notice }) => {
    const { network, state } = watched(starts);
    for (const online of changes) network.set(online);
    expect(state.notice.value).toBe(notice);
    // With no changes `at(-1)` is undefined and the starting state stands. `??` keeps a last
    // change of false, where `||` would wrongly fall back to `starts`.
    expect(state.online()).toBe(changes.at(-1) ?? starts);
  });

  test('the restored notice goes by itself after a few seconds', () => {
    const { clock, network, state } = watched();
    network.set(false);
    network.set(true);
    // Stops at 4999 ms, so the last millisecond below pins the exact moment the notice goes.
    clock.advance(RESTORED_NOTICE_MS - 1);
    expect(state.notice.value).toBe('restored');
    clock.advance(1);
    expect(state.notice.value).toBe('none');
  });

  test('a connection lost again while the restored notice shows keeps the offline notice up', () => {
    const { clock, network, state } = watched();
    network.set(false);
    network.set(true);
    // Leaves 100 ms on the fading timer. The loss that follows must cancel it, or it would set the
    // notice to 'none' during the 10,000 ms after.
    clock.advance(RESTORED_NOTICE_MS - 100);
    network.set(false);
    clock.advance(RESTORED_NOTICE_MS * 2);
    expect(state.notice.value).toBe('offline');
  });

  test('dismissing takes the restored notice away at once, and never the offline one', () => {
    const { network, state } = watched();
    network.set(false);
    state.dismiss();
    expect(state.notice.value).toBe('offline');
    network.set(true);
    state.dismiss();
    expect(state.notice.value).toBe('none');
  });
});

describe('requests without a network', () => {
  test('end at once as a transport error: nothing is sent and the busy layer does not wait', async () => {
    const ctx = fakeScreen({ address: 'Account', offline: true, replies: { userDetialUrl: { status: 1 } } });
    const outcome = await busy(ctx, () => ctx.api.send('userDetialUrl', 'GET'));
    expect(outcome).toEqual({ error: { message: 'offline' } });
    expect(ctx.sent).toEqual([]);
    // The hide comes because the offline request resolves with an error. `busy` has no `finally`,
    // so a rejection would leave the layer up.
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.alerts).toEqual([]);
  });

  test('go out again once the connection is back', async () => {
    const ctx = fakeScreen({ offline: true, replies: { userDetialUrl: { status: 1 } } });
    ctx.network.set(true);
    const outcome = await ctx.api.send('userDetialUrl', 'GET');
    expect(outcome).toEqual({ reply: { status: 1, data: undefined, info: '' } });
    expect(ctx.sent).toHaveLength(1);
  });

  test('of a screen already left never settle, offline or not', async () => {
    const ctx = fakeScreen({ offline: true });
    ctx.leave();
    let settled = false;
    // Not awaited, since a promise that never settles would hang the test; the flag shows whether
    // it did.
    void ctx.api.send('userDetialUrl', 'GET').then(() => (settled = true));
    await ctx.settle();
    expect(settled).toBe(false);
  });
});
