// The one table a bench run prints: every figure with its value, its goal and whether the goal is met.

export type Verdict = 'pass' | 'FAIL' | '—';

export interface Row {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly verdict: Verdict;
  readonly note: string;
}

export interface Goal {
  readonly text: string;
  readonly met: (value: number) => boolean;
}

export const atLeast = (limit: number, unit = ''): Goal => ({
  text: `≥ ${limit.toLocaleString('en')}${unit}`,
  met: (value) => value >= limit,
});
export const atMost = (limit: number, unit = ''): Goal => ({
  text: `≤ ${limit.toLocaleString('en')}${unit}`,
  met: (value) => value <= limit,
});
export const below = (limit: number, unit = ''): Goal => ({
  text: `< ${limit.toLocaleString('en')}${unit}`,
  met: (value) => value < limit,
});

/** A measured figure, judged by its goal when it has one. */
export function row(figure: string, value: number, shown: string, goal?: Goal, note = ''): Row {
  return {
    figure,
    value: shown,
    goal: goal?.text ?? '—',
    verdict: goal ? (goal.met(value) ? 'pass' : 'FAIL') : '—',
    note,
  };
}

/** A figure that could not be measured: a miss, whatever its goal. */
export function failed(figure: string, goal: Goal | undefined, reason: string): Row {
  return { figure, value: 'error', goal: goal?.text ?? '—', verdict: 'FAIL', note: reason };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const lower = sorted[(sorted.length - 1) >> 1];
  const upper = sorted[sorted.length >> 1];
  return lower === undefined || upper === undefined ? NaN : (lower + upper) / 2;
}

/** The middle one of items in order (the lower middle of an even number). */
export function middleOf<T>(sorted: readonly T[]): T | undefined {
  return sorted[(sorted.length - 1) >> 1];
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(sorted: Float64Array | readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

export interface Section {
  readonly title: string;
  readonly rows: readonly Row[];
}

export function formatTable(sections: readonly Section[]): string {
  const header: Row = { figure: 'figure', value: 'value', goal: 'goal', verdict: '—', note: 'note' };
  const all = [header, ...sections.flatMap((section) => section.rows)];
  const width = (pick: (row: Row) => string) => Math.max(...all.map((one) => [...pick(one)].length));
  const [figure, value, goal, verdict] = [
    width((r) => r.figure),
    width((r) => r.value),
    width((r) => r.goal),
    6,
  ];
  const pad = (text: string, size: number) => text + ' '.repeat(Math.max(0, size - [...text].length));
  const line = (r: Row, shown: string) =>
    [pad(r.figure, figure), pad(r.value, value), pad(r.goal, goal), pad(shown, verdict), r.note]
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(figure + value + goal + verdict + 28);
  const lines = [line(header, 'result'), rule];
  for (const section of sections) {
    lines.push(`[${section.title}]`);
    for (const r of section.rows) lines.push(line(r, r.verdict));
  }
  return lines.join('\n');
}
