/*
 * Checks which tab leads the strip after a selection, on strips that overflow and strips that fit.
 */
import { describe, expect, test } from 'vitest';
import { firstShownTab } from './tab-strip';

describe('the tab strip', () => {
  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [5, 3],
  ])('of six tabs, four across, with tab %i selected puts tab %i first', (active, first) => {
    expect(firstShownTab(active, 6, 4)).toBe(first);
  });

  test.each([0, 1, 2, 3])(
    'of four tabs, four across, stays at the start when tab %i is selected',
    (active) => {
      expect(firstShownTab(active, 4, 4)).toBe(0);
    },
  );

  test.each([0, 1])('of two tabs, two across, stays at the start when tab %i is selected', (active) => {
    expect(firstShownTab(active, 2, 2)).toBe(0);
  });

  // 31 − 2 = 29, although the last full row of four starts at tab 28: the result isn't clamped
  // here, since the browser stops the scroll at the strip's end.
  test('of 32 tabs puts the tab two before the last first when the last is selected', () => {
    expect(firstShownTab(31, 32, 4)).toBe(29);
  });
});
