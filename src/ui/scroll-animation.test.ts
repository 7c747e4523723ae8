/*
 * Checks the glide's positions along its easing curve and at its limits.
 */
import { expect, test } from 'vitest';
import { glidePosition } from './scroll-animation';

// Half way, 1 − 0.5³ = 0.875 of 200 gives 175; 900 ms is held at the target.
test.each([
  [0, 0],
  [250, 175],
  [500, 200],
  [900, 200],
])('a 500 ms glide from 0 to 200 stands, after %i ms, at %i', (elapsed, at) => {
  expect(glidePosition(0, 200, elapsed, 500)).toBe(at);
});

test('a glide backwards ends where it is sent, and one of no time is there at once', () => {
  expect(glidePosition(300, 0, 500, 500)).toBe(0);
  expect(glidePosition(300, 0, 0, 0)).toBe(0);
});
