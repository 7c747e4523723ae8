import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { carousel } from './carousel';

describe('the banner', () => {
  test('turns every 5000 ms, wraps, and a tapped dot shows its slide and keeps turning from there', async () => {
    const ctx = fakeScreen();
    const banner = carousel(ctx.timers);
    banner.start(3);
    await ctx.advance(4999);
    expect(banner.index.value).toBe(0);
    await ctx.advance(1);
    expect(banner.index.value).toBe(1);
    await ctx.advance(10_000);
    expect(banner.index.value).toBe(0);
    await ctx.advance(2000);
    banner.show(2);
    await ctx.advance(4999);
    expect(banner.index.value).toBe(2);
    await ctx.advance(1);
    expect(banner.index.value).toBe(0);
    banner.show(-1);
    expect(banner.index.value).toBe(2);
  });
});
