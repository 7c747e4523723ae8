// The scroll benchmark of 1,000 appended record rows, `npm run bench:records`, run as one part of the bench.
import { spawnSync } from 'node:child_process';
import { below, failed, row, type Row } from './table.ts';

const FIGURE = 'records: scroll frame p95, 1,000 rows, 4× CPU';
const GOAL = below(16, ' ms');

export function measureRecords(port: number): Row[] {
  const result = spawnSync('npm', ['run', '--silent', 'bench:records'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_RECORDS_PORT: String(port) },
  });
  process.stderr.write(result.stdout ?? '');
  // The script judges itself by its exit code; its figure is read from a line such as "p95 11.2 ms".
  const p95 = Number(/p95\D*?(\d+(?:\.\d+)?)\s*ms/i.exec(result.stdout ?? '')?.[1] ?? NaN);
  if (result.status !== 0 && Number.isNaN(p95))
    return [failed(FIGURE, GOAL, `bench:records exited with ${result.status ?? result.signal}`)];
  if (Number.isNaN(p95)) return [failed(FIGURE, GOAL, 'bench:records printed no "p95 … ms" line')];
  const measured = row(FIGURE, p95, `${p95} ms`, GOAL, 'npm run bench:records');
  return result.status === 0 ? [measured] : [{ ...measured, verdict: 'FAIL', note: 'bench:records failed' }];
}
