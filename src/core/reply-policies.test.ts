/*
 * Runs `plainOr` over a success, two refusals and a missing reply, checking which step gets what.
 */
import { expect, test } from 'vitest';
import { plainOr } from './reply-policies';
import type { Outcome } from './transport';

const reply = (status: unknown, info = 'x'): Outcome => ({ reply: { status, data: 'd', info } });

test.each<[string, Outcome, readonly string[]]>([
  ['a success runs the success step with the data', reply('1'), ['success d']],
  ['a refusal hands its info to the refusal step', reply(0, '余额不足'), ['refused 余额不足']],
  ['-2 is a refusal like any other', reply(-2, '请先登录'), ['refused 请先登录']],
  ['no reply runs neither step', { error: { message: 'offline' } }, []],
])('plainOr: %s', (_, outcome, expected) => {
  // Both steps write to one list, so an exact match also shows that the other step stayed silent
  // and nothing ran twice.
  const steps: string[] = [];
  plainOr(
    outcome,
    (data) => steps.push(`success ${String(data)}`),
    (info) => steps.push(`refused ${info}`),
  );
  expect(steps).toEqual(expected);
});
