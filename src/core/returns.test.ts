/*
 * Checks when a return to the foreground runs the registered steps, first on `watchReturns` alone
 * and then through a screen's context. The fake clock supplies the time away, and a counter shows
 * how often the step ran.
 */
import { describe, expect, test } from 'vitest';
import { RETURN_AFTER_MS, watchReturns } from './returns';
import { fakeClock } from './testing/fake-clock';
import { fakeForeground } from './testing/fake-device';
import { fakeScreen } from './testing/fake-screen';

function watched() {
  const clock = fakeClock();
  const foreground = fakeForeground();
  const returns = watchReturns(foreground, clock);
  let runs = 0;
  const stop = returns.onReturn(() => runs++);
  const awayFor = (ms: number) => {
    foreground.set(false);
    clock.passInBackground(ms);
    foreground.set(true);
  };
  return { clock, foreground, awayFor, stop, runs: () => runs };
}

describe('coming back to the app', () => {
  // The limit itself counts as long enough: 29,999 ms runs nothing, 30,000 ms runs the step. A
  // longer absence still runs it once.
  test.each([
    { away: 0, runs: 0 },
    { away: RETURN_AFTER_MS - 1, runs: 0 },
    { away: RETURN_AFTER_MS, runs: 1 },
    { away: 10 * 60_000, runs: 1 },
  ])('after $away ms away runs the step $runs time(s)', ({ away, runs }) => {
    const app = watched();
    app.awayFor(away);
    expect(app.runs()).toBe(runs);
  });

  test('counts from the first word of leaving when the shell says it twice', () => {
    const app = watched();
    app.foreground.set(false);
    app.clock.passInBackground(20_000);
    app.foreground.set(false);
    // 20,000 ms and 10,000 ms add up to exactly the limit. Counted from the second word, the
    // absence would be 10,000 ms and the step would not run.
    app.clock.passInBackground(RETURN_AFTER_MS - 20_000);
    app.foreground.set(true);
    expect(app.runs()).toBe(1);
  });

  test('a word of being in the foreground without leaving first runs nothing', () => {
    const app = watched();
    // Twice the limit passes, but with no time of leaving recorded the absence counts as 0.
    app.clock.advance(RETURN_AFTER_MS * 2);
    app.foreground.set(true);
    expect(app.runs()).toBe(0);
  });

  test('each long absence runs the step again, until it is stopped', () => {
    const app = watched();
    app.awayFor(RETURN_AFTER_MS);
    app.awayFor(RETURN_AFTER_MS);
    app.stop();
    app.awayFor(RETURN_AFTER_MS);
    expect(app.runs()).toBe(2);
  });
});

describe("a screen's return step", () => {
  test('runs while the screen is shown, and no longer once it is left', async () => {
    const ctx = fakeScreen();
    let runs = 0;
    ctx.onReturn(() => runs++);
    await ctx.awayFor(RETURN_AFTER_MS);
    ctx.leave();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(runs).toBe(1);
  });

  test('is skipped while the busy layer is up: the request under way settles what shows', async () => {
    const ctx = fakeScreen();
    let runs = 0;
    ctx.onReturn(() => runs++);
    ctx.overlay.show();
    await ctx.awayFor(RETURN_AFTER_MS);
    ctx.overlay.hide();
    await ctx.awayFor(RETURN_AFTER_MS);
    // Only the second absence counts: the return skipped under the busy layer is not made up for
    // when the layer hides.
    expect(runs).toBe(1);
  });

  test('stops when its own stop is called, the screen living on', async () => {
    const ctx = fakeScreen();
    let runs = 0;
    // The trailing call runs the stop function that `onReturn` hands back, so the step is gone
    // before the first absence.
    ctx.onReturn(() => runs++)();
    await ctx.awayFor(RETURN_AFTER_MS);
    expect(runs).toBe(0);
  });
});
