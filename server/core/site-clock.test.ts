/*
 * Checks day boundaries at UTC+8: 15:59:59.999Z is still 23:59:59.999 on 1 June there, and one
 * millisecond later 2 June begins; the last row crosses a year.
 */
import { expect, test } from 'vitest';
import { siteDate, startOfSiteDay } from './site-clock';

test.each([
  ['2024-06-01T15:59:59.999Z', '2024-05-31T16:00:00.000Z', '20240601'],
  ['2024-06-01T16:00:00.000Z', '2024-06-01T16:00:00.000Z', '20240602'],
  ['2024-12-31T23:00:00.000Z', '2024-12-31T16:00:00.000Z', '20250101'],
])('the site day of %s began at %s and is dated %s, China time', (at, start, date) => {
  const ms = Date.parse(at);
  expect(new Date(startOfSiteDay(ms)).toISOString()).toBe(start);
  expect(siteDate(ms)).toBe(date);
});
