/*
 * Plays whole packets out share by share, feeding the falling remainder back into nextShare, with
 * the lowest, the highest and random draws.
 */
import { describe, expect, test } from 'vitest';
import { nextShare, type Draw } from './red-packet-shares';

describe('drawing shares', () => {
  const lowest: Draw = (min) => min;
  const highest: Draw = (_min, max) => max;

  test.each([
    [8800, 10],
    [10, 10],
    [1, 1],
    [101, 100],
    [1_000_000, 7],
    [1000, 1000],
  ])(
    'shares out exactly %i cents in %i shares of a cent or more, however the draws fall',
    (total, shares) => {
      for (const draw of [lowest, highest, undefined]) {
        let left = total;
        const drawn: number[] = [];
        for (let remaining = shares; remaining > 0; remaining -= 1) {
          const share = nextShare(left, remaining, draw);
          drawn.push(share);
          left -= share;
          // Each share still to come needs its cent: 101 cents in 100 shares may give 2, leaving
          // 99 for 99.
          expect(left).toBeGreaterThanOrEqual(remaining - 1);
        }
        expect(drawn.every((share) => Number.isInteger(share) && share >= 1)).toBe(true);
        expect(drawn.reduce((sum, share) => sum + share, 0)).toBe(total);
      }
    },
  );

  test('keeps an early share to at most twice the mean of what is left', () => {
    // The cap is 2 * 8800 / 10 = 1760, well under the 8791 that holding back nine cents allows.
    expect(nextShare(8800, 10, (_min, max) => max)).toBe(1760);
  });
});
