// Sets the process's time zone, so it runs in a process of its own (see vitest.config.ts).
/// <reference types="node" />
import { afterAll, describe, expect, test } from 'vitest';
import { transfer_time } from './formatters';

const startZone = process.env.TZ;
afterAll(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

function inZone(zone: string) {
  process.env.TZ = zone;
  // A shared worker thread cannot change its zone: say so rather than compare against the wrong clock.
  const now = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const asked = Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  if (now !== asked) throw new Error(`the time zone stayed ${now} instead of ${zone}`);
}

describe('transfer_time', () => {
  test.each([
    ['Asia/Shanghai', 0, '1970-01-01 08:00:00'],
    ['Asia/Shanghai', '0', '1970-01-01 08:00:00'],
    ['Asia/Shanghai', 981144306, '2001-02-03 04:05:06'],
    ['Asia/Shanghai', '1700000000', '2023-11-15 06:13:20'],
    ['Asia/Shanghai', 1700000000.9, '2023-11-15 06:13:20'],
    ['Asia/Kolkata', 0, '1970-01-01 05:30:00'],
    ['Asia/Kolkata', 981144306, '2001-02-03 01:35:06'],
    ['America/New_York', 0, '1969-12-31 19:00:00'],
    ['America/New_York', 1700000000, '2023-11-14 17:13:20'],
    ['America/New_York', 1710054000, '2024-03-10 03:00:00'],
    ['America/New_York', '1720000000', '2024-07-03 05:46:40'],
  ])('in %s shows %j as %s', (zone, seconds, expected) => {
    inZone(zone);
    expect(transfer_time(seconds)).toBe(expected);
  });

  const outside: unknown[] = [
    '',
    ' 1700000000',
    '-5',
    '1.5',
    '17e8',
    'abc',
    null,
    undefined,
    NaN,
    Infinity,
    {},
    [0],
    '9'.repeat(20),
  ];
  test.each(outside.map((value) => [value]))('shows nothing for %j', (value) => {
    inZone('Asia/Shanghai');
    expect(transfer_time(value)).toBe('');
  });
});
