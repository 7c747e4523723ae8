import { expect, test } from 'vitest';
import { countdown } from './countdown';
import { fakeScreen } from './testing/fake-screen';

test('counts 60 down to 0, a second at a time, and then stops', async () => {
  const ctx = fakeScreen();
  const count = countdown(ctx.timers);
  count.start(60);
  expect(count.secondsLeft.value).toBe(60);
  await ctx.advance(1000);
  expect(count.secondsLeft.value).toBe(59);
  await ctx.advance(58_000);
  expect(count.secondsLeft.value).toBe(1);
  await ctx.advance(1000);
  expect(count.secondsLeft.value).toBe(0);
  await ctx.advance(5000);
  expect(count.secondsLeft.value).toBe(0);
});

test('counts to its end time while timers were held back in the background', async () => {
  const ctx = fakeScreen();
  const count = countdown(ctx.timers);
  count.start(60);
  ctx.passInBackground(30_000);
  await ctx.advance(0);
  expect(count.secondsLeft.value).toBe(30);
  ctx.passInBackground(45_000);
  await ctx.advance(0);
  expect(count.secondsLeft.value).toBe(0);
});

test('starting again counts from the new start only', async () => {
  const ctx = fakeScreen();
  const count = countdown(ctx.timers);
  count.start(60);
  await ctx.advance(10_000);
  count.start(59);
  await ctx.advance(1000);
  expect(count.secondsLeft.value).toBe(58);
});
