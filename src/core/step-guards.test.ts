/*
 * Checks that `oneAtATime` ignores a call while its step is running and opens again once the step
 * settles, whether it succeeds or throws.
 */
import { expect, test } from 'vitest';
import { oneAtATime } from './step-guards';

test('a request started while the first still waits does nothing; once it is answered, the next one runs', async () => {
  let runs = 0;
  let answer: () => void = () => undefined;
  const send = oneAtATime(async () => {
    runs++;
    await new Promise<void>((resolve) => (answer = resolve));
  });
  const first = send();
  void send();
  expect(runs).toBe(1);
  answer();
  // The guard opens in a `finally` that runs after the step settles, so calling `send` straight
  // after `answer()` would still find it shut.
  await first;
  void send();
  expect(runs).toBe(2);
});

test('a step that throws does not leave the guard shut', async () => {
  let runs = 0;
  const send = oneAtATime(async () => {
    runs++;
    throw new Error('broken');
  });
  await expect(send()).rejects.toThrow('broken');
  // With the guard still shut, this call would resolve without running the step, and the
  // expectation would fail.
  await expect(send()).rejects.toThrow('broken');
  expect(runs).toBe(2);
});
