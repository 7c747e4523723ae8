/*
 * Checks a countdown against a fake clock: normal running, timers held back, and a restart.
 * `timeline` advances the clock by each step and reads the seconds left after it.
 */
import { expect, test } from 'vitest';
import { countdown } from './countdown';
import { fakeScreen } from './testing/fake-screen';
import { timeline } from './testing/timeline';

function counting(from: number) {
  const ctx = fakeScreen();
  const count = countdown(ctx.timers);
  count.start(from);
  return { ctx, count, left: () => count.secondsLeft.value };
}

test('counts 60 down to 0, a second at a time, and then stops', async () => {
  const { ctx, left } = counting(60);
  expect(left()).toBe(60);
  // Reads at 1, 59, 60 and 65 seconds; the tick that reaches 0 stops the timer.
  expect(await timeline(ctx, left, [1000, 58_000, 1000, 5000])).toEqual([59, 1, 0, 0]);
});

test('counts to its end time while timers were held back in the background', async () => {
  const { ctx, left } = counting(60);
  // The clock moves but no tick runs until the next advance. The later 45 seconds overshoot the
  // end by 15, which shows as 0.
  ctx.passInBackground(30_000);
  expect(await timeline(ctx, left, [0])).toEqual([30]);
  ctx.passInBackground(45_000);
  expect(await timeline(ctx, left, [0])).toEqual([0]);
});

test('starting again counts from the new start only', async () => {
  const { ctx, count, left } = counting(60);
  await ctx.advance(10_000);
  // The old end time would give 49 at the check.
  count.start(59);
  expect(await timeline(ctx, left, [1000])).toEqual([58]);
});
