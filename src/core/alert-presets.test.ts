/*
 * Runs `alertAndMoveOn` on a fake clock. The confirm button and a 2000 ms timer share one guarded
 * step, so the tests try both orders, the exact moment, an alert without a button and a screen
 * left early.
 */
import { expect, test } from 'vitest';
import { alertAndMoveOn, buttonlessAlert, timedAlert } from './alert-presets';
import { fakeScreen } from './testing/fake-screen';

// With `confirm` true the button's step runs after each wait, even once the alert's time is up, so
// the guard has to swallow every call after the first.
test.each([
  ['confirmed, then timed out', true, [0, 2000]],
  ['timed out, then confirmed', true, [2000, 0]],
  ['left open to its timer', false, [2000, 5000]],
])('an alert that moves on moves once when %s', async (_, confirm, waits) => {
  const ctx = fakeScreen();
  let moves = 0;
  alertAndMoveOn(ctx, timedAlert('success', '绑定成功'), () => moves++);
  for (const wait of waits) {
    await ctx.advance(wait);
    if (confirm) ctx.alerts[0]?.onConfirm?.();
  }
  expect(moves).toBe(1);
});

test('it moves 2000 ms after the alert opened, not sooner', async () => {
  const ctx = fakeScreen();
  let moved = false;
  alertAndMoveOn(ctx, buttonlessAlert('success', '注册成功！'), () => (moved = true));
  await ctx.advance(1999);
  expect(moved).toBe(false);
  await ctx.advance(1);
  expect(moved).toBe(true);
});

test('an alert without a confirm button gets no confirm step', () => {
  const ctx = fakeScreen();
  alertAndMoveOn(ctx, buttonlessAlert('success', '注册成功！'), () => undefined);
  expect(ctx.alerts).toEqual([{ kind: 'success', title: '注册成功！', showConfirm: false, timer: 2000 }]);
});

test('a screen left before the time does not move on', async () => {
  const ctx = fakeScreen();
  let moved = false;
  alertAndMoveOn(ctx, timedAlert('success', '修改成功'), () => (moved = true));
  // Leaving must cancel the pending step, or the old screen would still navigate 2000 ms later.
  ctx.leave();
  await ctx.advance(2000);
  expect(moved).toBe(false);
});
