/*
 * Checks the memory figures on made-up walks, with no browser involved. `walk` builds the held
 * values round by round, a test bends them through its callback or its growth per round, and
 * `memoryRows` turns them into rows whose verdicts and printed text are compared. The rows are
 * picked by position: heap, DOM nodes, listeners, then the heap without compiled code.
 */
import { describe, expect, test } from 'vitest';
import { memoryRows, ROUNDS, slope, type Held } from './memory-figures';

const MB = 1024 * 1024;

/** 50 rounds: the heap rising from 3 MB to 4 MB by round 10, then by `perRound` bytes a round. */
function walk(perRound: number, change: (round: number, held: Held) => Held = (_, held) => held): Held[] {
  return Array.from({ length: ROUNDS }, (_, index) => {
    const round = index + 1;
    // Both branches meet at 4 MB in round 10, so a `perRound` of 0 leaves the judged rounds flat.
    const heap = round <= 10 ? 3 * MB + ((round - 1) / 9) * MB : 4 * MB + (round - 10) * perRound;
    return change(round, { heap, nodes: 528, listeners: 59 });
  });
}

describe('memory figures', () => {
  test('the growth per round is the slope of the line through the rounds', () => {
    expect(slope([5, 7, 9, 11], 10)).toBeCloseTo(2);
    expect(slope([3, 3, 3], 1)).toBe(0);
    // A fit, not last minus first: the products sum to 3 and the squared distances to 5, giving
    // 0.6, where the end points alone would give 1.
    expect(slope([1, 4, 1, 4], 10)).toBeCloseTo(0.6);
  });

  // Only the compiled code grows here, so the fourth row passes and each case below turns on the
  // first three.
  const FLAT_SPLIT = [
    { code: 3 * MB, objects: 1 * MB },
    { code: 3.5 * MB, objects: 1 * MB },
  ] as const;

  test.each([
    [
      'a whole heap 6 % above round 10 is shown, not judged',
      walk((0.06 * 4 * MB) / 40),
      ['—', 'pass', 'pass'],
    ],
    [
      'one node and one listener more at round 50 fail',
      walk(0, (round, held) => (round === ROUNDS ? { ...held, nodes: 529, listeners: 60 } : held)),
      ['—', 'FAIL', 'FAIL'],
    ],
    [
      'fewer nodes and listeners than at round 10 pass',
      walk(0, (round, held) => (round > 10 ? { ...held, nodes: 500, listeners: 50 } : held)),
      ['—', 'pass', 'pass'],
    ],
  ])('%s', (_, held, verdicts) => {
    expect(memoryRows(held, FLAT_SPLIT).map((one) => one.verdict)).toEqual([...verdicts, 'pass']);
  });

  // The missing split still yields a fourth row, as a failure rather than a gap.
  test('without heap snapshots the heap is a miss', () => {
    expect(memoryRows(walk(0))[3]).toMatchObject({ verdict: 'FAIL', note: 'no heap snapshots' });
  });

  test('prints rounds 1, 10, 29 and 50 and the growth per round from round 10 on', () => {
    const [heap, nodes] = memoryRows(walk(4096));
    // Round 29 adds 19 × 4096 bytes, about 0.07 MB, and round 50 adds 40 × 4096, about 0.16 MB.
    expect(heap?.value).toBe('3.00 / 4.00 / 4.07 / 4.16 MB');
    expect(heap?.note).toBe('+3.9 % since round 10; +4.0 KB a round (fit over rounds 10–50)');
    expect(nodes?.value).toBe('528 / 528 / 528 / 528');
    expect(nodes?.note).toBe('+0.00 a round (fit over rounds 10–50)');
  });

  test('the heap without its compiled code is judged: at most 5 % above round 10', () => {
    const rows = (objects: number) =>
      memoryRows(walk(0), [
        { code: 3 * MB, objects: 1 * MB },
        { code: 3.5 * MB, objects },
      ])[3];
    expect(rows(1.01 * MB)).toMatchObject({
      value: '1.00 / 1.01 MB',
      verdict: 'pass',
      note: '+1.0 %; compiled code 3.00 / 3.50 MB (heap snapshots)',
    });
    expect(rows(1.06 * MB)?.verdict).toBe('FAIL');
  });

  test('a walk that stopped early is a miss', () => {
    expect(memoryRows(walk(0).slice(0, 20))).toEqual([
      expect.objectContaining({ verdict: 'FAIL', note: `only 20 of ${ROUNDS} rounds` }),
    ]);
  });
});
