/*
 * Checks when a scrolling list counts as being at its bottom, mostly at the edges where a plain
 * division would mislead.
 */
import { expect, test } from 'vitest';
import { isAtBottom } from './scroll-pager';

// 499 / 500 falls short of 1, while 499.5 rounds up to 500 and passes. With no room, 12 / 0 would
// be Infinity and pass too, so the room has to be tested first.
test.each([
  ['scrolled to the top', 0, 1000, 500, false],
  ['scrolled a pixel short of the end', 499, 1000, 500, false],
  ['scrolled to the very end', 500, 1000, 500, true],
  ['scrolled past the end while bouncing', 520, 1000, 500, true],
  ['stopped a fraction of a pixel short of the end', 499.5, 1000, 500, true],
  ['on content exactly as tall as the page (0/0)', 0, 500, 500, false],
  ['on content as tall as the page, bounced down', 12, 500, 500, false],
  ['on content shorter than the page (a negative divisor)', 0, 300, 500, false],
  ['on content shorter than the page, bounced up', -40, 300, 500, false],
  ['on an empty page', 0, 0, 500, false],
])('a list %s asks for the next page: %s', (_case, scrollTop, scrollHeight, clientHeight, bottom) => {
  expect(isAtBottom({ scrollTop, scrollHeight, clientHeight })).toBe(bottom);
});
