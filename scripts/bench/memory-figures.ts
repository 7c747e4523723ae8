// The memory figures of a walk: what the page holds after each round, once garbage is collected, judged
// from round 10 on (the first rounds warm the engine up: compiled code, caches, the screens' chunks).
import type { HeapSplit } from './heap-snapshot.ts';
import { failed, row, type Row } from './table.ts';

export interface Held {
  /** JS heap in use, bytes. */
  readonly heap: number;
  /** DOM nodes alive. */
  readonly nodes: number;
  /** Event listeners alive. */
  readonly listeners: number;
}

export const ROUNDS = 50;
/** The round the figures are judged from, and the rounds printed. */
export const FROM_ROUND = 10;
export const SHOWN_ROUNDS = [1, FROM_ROUND, 29, ROUNDS] as const;
/** How much the heap may be above round 10's after the last round. */
export const HEAP_SHARE = 0.05;

/** The least-squares slope of the values against their round numbers (the first value is round `first`). */
export function slope(values: readonly number[], first: number): number {
  const n = values.length;
  if (n < 2) return NaN;
  const meanX = first + (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let across = 0;
  let spread = 0;
  values.forEach((value, index) => {
    const dx = first + index - meanX;
    across += dx * (value - meanY);
    spread += dx * dx;
  });
  return across / spread;
}

const KB = 1024;
const MB = 1024 * 1024;
const signed = (value: number, digits: number) =>
  `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(digits)}`;

const HEAP_GOAL = {
  text: `round ${ROUNDS} ≤ round ${FROM_ROUND} + ${HEAP_SHARE * 100} %`,
  met: (growth: number) => growth <= HEAP_SHARE,
};

/**
 * One row per figure: the value after rounds 1, 10, 29 and 50, and the growth per round fitted over
 * rounds 10 to 50. Nodes and listeners are flat when round 50 holds no more than round 10. The heap may be
 * up to 5 % above round 10's once its compiled code is set apart (the heap's split at rounds 10 and 50): the
 * engine goes on compiling the functions that have grown hot long after round 10, which is no memory the
 * client leaves behind, so the whole heap is shown beside it and not judged.
 */
export function memoryRows(held: readonly Held[], split?: readonly [HeapSplit, HeapSplit]): Row[] {
  const at = (round: number) => held[round - 1];
  const from = at(FROM_ROUND);
  const last = at(ROUNDS);
  const title = `after rounds ${SHOWN_ROUNDS.join('/')}`;
  if (!from || !last)
    return [failed(`memory ${title}`, undefined, `only ${held.length} of ${ROUNDS} rounds`)];
  const judged = held.slice(FROM_ROUND - 1, ROUNDS);
  const figure = (pick: (one: Held) => number) => ({
    shown: SHOWN_ROUNDS.map((round) => at(round)).map((one) => (one ? pick(one) : NaN)),
    perRound: slope(judged.map(pick), FROM_ROUND),
  });

  const heap = figure((one) => one.heap);
  const nodes = figure((one) => one.nodes);
  const listeners = figure((one) => one.listeners);
  const growth = last.heap / from.heap - 1;
  return [
    row(
      `JS heap ${title}`,
      growth,
      `${heap.shown.map((bytes) => (bytes / MB).toFixed(2)).join(' / ')} MB`,
      undefined,
      `${signed(growth * 100, 1)} % since round ${FROM_ROUND}; ${signed(heap.perRound / KB, 1)} KB a round (fit over rounds ${FROM_ROUND}–${ROUNDS})`,
    ),
    ...(
      [
        ['DOM nodes', nodes, from.nodes, last.nodes],
        ['event listeners', listeners, from.listeners, last.listeners],
      ] as const
    ).map(([name, counts, first, final]) =>
      row(
        `${name} ${title}`,
        final - first,
        counts.shown.join(' / '),
        { text: `round ${ROUNDS} ≤ round ${FROM_ROUND}`, met: (value) => value <= 0 },
        `${signed(counts.perRound, 2)} a round (fit over rounds ${FROM_ROUND}–${ROUNDS})`,
      ),
    ),
    split
      ? splitRow(split)
      : failed(
          `JS heap but compiled code after rounds ${FROM_ROUND}/${ROUNDS}`,
          HEAP_GOAL,
          'no heap snapshots',
        ),
  ];
}

function splitRow([from, last]: readonly [HeapSplit, HeapSplit]): Row {
  const growth = last.objects / from.objects - 1;
  const megabytes = (one: number, other: number) =>
    `${(one / MB).toFixed(2)} / ${(other / MB).toFixed(2)} MB`;
  return row(
    `JS heap but compiled code after rounds ${FROM_ROUND}/${ROUNDS}`,
    growth,
    megabytes(from.objects, last.objects),
    HEAP_GOAL,
    `${signed(growth * 100, 1)} %; compiled code ${megabytes(from.code, last.code)} (heap snapshots)`,
  );
}
