// npm run bench: installs what is missing (Lighthouse and autocannon are dev dependencies), then measures.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from '../ensure-deps.mjs';

ensureDeps();
const { status, signal } = spawnSync(
  process.execPath,
  ['--import', 'tsx', 'scripts/bench/main.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(status ?? (signal ? 1 : 0));
