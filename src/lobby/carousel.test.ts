/*
 * Runs the carousel on a fake screen's timers, so turns fall at exact milliseconds. Three slides
 * are started, time passes or a finger moves, and `index` or `drag` is read. Touch points go in as
 * start, moves, end, as the gesture state needs. Behind the timing cases lies one rule: a hold let
 * go, a slide shown or play resumed starts a fresh 5000 ms interval instead of finishing the old
 * one.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { timeline } from '../core/testing/timeline';
import { carousel } from './carousel';

describe('the banner', () => {
  test('turns every 5000 ms, wraps, and a tapped dot shows its slide and keeps turning from there', async () => {
    const ctx = fakeScreen();
    const banner = carousel(ctx.timers);
    const shown = () => banner.index.value;
    banner.start(3);
    // The readings fall at 4999, 5000, 15000 and 17000 ms. Turns at 10000 and 15000 go to slide 2
    // and back to 0, and none falls in the last step.
    expect(await timeline(ctx, shown, [4999, 1, 10_000, 2000])).toEqual([0, 1, 0, 0]);
    banner.show(2);
    // The tap at 17000 ms replaces the running interval, which would otherwise have turned at
    // 20000 ms, only 3000 ms later.
    expect(await timeline(ctx, shown, [4999, 1])).toEqual([2, 0]);
    // With three slides, -1 becomes ((-1 % 3) + 3) % 3 = 2.
    banner.show(-1);
    expect(banner.index.value).toBe(2);
  });
});

describe('swiping the banner', () => {
  const banner = () => {
    const ctx = fakeScreen();
    const slides = carousel(ctx.timers);
    slides.start(3);
    return { ctx, slides };
  };
  // Leaves the finger down, so the caller chooses when to release. The halfway move already
  // settles the direction in these cases: for x -45 and y 120 it is 22.5 px across and 60 px down,
  // so the drag stays 0.
  const swipe = (slides: ReturnType<typeof carousel>, to: { x: number; y: number }) => {
    slides.touchStart({ x: 200, y: 300 });
    slides.touchMove({ x: 200 + to.x / 2, y: 300 + to.y / 2 });
    slides.touchMove({ x: 200 + to.x, y: 300 + to.y });
  };

  test.each([
    ['left past 40 px shows the next slide', { x: -60, y: 5 }, 1],
    ['right past 40 px shows the one before, wrapping', { x: 60, y: -5 }, 2],
    ['40 px or less stays', { x: -40, y: 0 }, 0],
    ['mostly downward scrolls the page and stays', { x: -45, y: 120 }, 0],
    ['mostly upward scrolls the page and stays', { x: 50, y: -60 }, 0],
  ])('a finger moving %s', (_, to, shown) => {
    const { slides } = banner();
    swipe(slides, to);
    slides.touchEnd();
    expect(slides.index.value).toBe(shown);
  });

  test('the slides follow a sideways finger only, and only once it has moved 10 px', () => {
    const { slides } = banner();
    slides.touchStart({ x: 200, y: 300 });
    slides.touchMove({ x: 195, y: 302 });
    expect(slides.drag.value).toBe(0);
    slides.touchMove({ x: 170, y: 305 });
    expect(slides.drag.value).toBe(-30);
    slides.touchEnd();
    expect(slides.drag.value).toBe(0);
    slides.touchStart({ x: 200, y: 300 });
    // 30 px down against 10 px across settles the gesture as a scroll, and the 100 px sideways
    // that follow cannot change that.
    slides.touchMove({ x: 190, y: 330 });
    slides.touchMove({ x: 100, y: 340 });
    expect(slides.drag.value).toBe(0);
  });

  test('nothing turns while a finger drags the slides; the turning starts again from the release', async () => {
    const { ctx, slides } = banner();
    await ctx.advance(4000);
    swipe(slides, { x: -30, y: 0 });
    await ctx.advance(6000);
    expect(slides.index.value).toBe(0);
    // A 30 px drag is too short to change the slide, and the 4000 ms that passed before the touch
    // do not count.
    slides.touchEnd();
    await ctx.advance(4999);
    expect(slides.index.value).toBe(0);
    await ctx.advance(1);
    expect(slides.index.value).toBe(1);
  });

  test('nothing turns while the page is hidden; it turns again 5000 ms after it is back', async () => {
    const { ctx, slides } = banner();
    slides.pause();
    await ctx.advance(20_000);
    expect(slides.index.value).toBe(0);
    slides.resume();
    await ctx.advance(5000);
    expect(slides.index.value).toBe(1);
  });
});

describe('holding the banner still', () => {
  test.each([
    [
      'a finger resting on it',
      (slides: ReturnType<typeof carousel>, held: boolean) =>
        held ? slides.touchStart({ x: 200, y: 300 }) : slides.touchEnd(),
    ],
    [
      'the keyboard focus on it',
      (slides: ReturnType<typeof carousel>, held: boolean) => slides.hold('focus', held),
    ],
    [
      'the page hidden',
      (slides: ReturnType<typeof carousel>, held: boolean) => (held ? slides.pause() : slides.resume()),
    ],
  ])('nothing turns while %s; it turns again a whole interval after', async (_, hold) => {
    const ctx = fakeScreen();
    const slides = carousel(ctx.timers);
    slides.start(3);
    await ctx.advance(4000);
    hold(slides, true);
    await ctx.advance(20_000);
    expect(slides.index.value).toBe(0);
    hold(slides, false);
    await ctx.advance(4999);
    expect(slides.index.value).toBe(0);
    await ctx.advance(1);
    expect(slides.index.value).toBe(1);
  });

  test('paused by the member, it stays until played again, whatever else lets go; a swipe still moves it', async () => {
    const ctx = fakeScreen();
    const slides = carousel(ctx.timers);
    slides.play(false);
    slides.start(3);
    slides.hold('focus', true);
    // The member's pause is kept apart from the holds, so letting go of the focus starts no timer.
    slides.hold('focus', false);
    await ctx.advance(20_000);
    expect(slides.index.value).toBe(0);
    slides.touchStart({ x: 200, y: 300 });
    slides.touchMove({ x: 150, y: 302 });
    slides.touchEnd();
    // 50 px to the left is past the 40 px limit, so the swipe shows the next slide, still without
    // starting the turning.
    expect(slides.index.value).toBe(1);
    await ctx.advance(20_000);
    expect(slides.index.value).toBe(1);
    slides.play(true);
    await ctx.advance(5000);
    expect([slides.index.value, slides.playing.value]).toEqual([2, true]);
  });
});
