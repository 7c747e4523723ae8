// npm test: install what is missing, then type check, lint, unit and server tests, build, size, the app
// projects' sync, browser tests, and beside them all the deploy check.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { setPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps, run } from './ensure-deps.mjs';

// The browser tests wait out the request time limit, so their build has a short one. `npm start` and
// `npm run build` always build dist/ anew with the deployment's settings, so this build serves no member.
const testBuild = { VITE_REQUEST_TIMEOUT_MS: '3000' };

/**
 * Runs a node script beside the steps that follow, at a low priority so that it takes only the processor time
 * they leave (their timed tests keep their pace), its output kept in a file until it is awaited so that its lines
 * do not mix with theirs. A step that fails stops it too.
 */
function inBackground(args) {
  const folder = mkdtempSync(join(tmpdir(), 'npm-test-'));
  const log = join(folder, 'output.log');
  const output = openSync(log, 'w');
  const child = spawn(process.execPath, args, { stdio: ['ignore', output, output] });
  closeSync(output);
  // What it starts inherits the priority.
  if (child.pid !== undefined) setPriority(child.pid, 10);
  const exited = new Promise((resolve) => child.once('close', resolve));
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  return async () => {
    const code = await exited;
    process.off('exit', stop);
    console.log(`\n> node ${args.join(' ')}`);
    process.stdout.write(readFileSync(log));
    rmSync(folder, { recursive: true, force: true });
    if (code !== 0) process.exit(code ?? 1);
  };
}

ensureDeps();
run('node --import tsx scripts/ensure-chromium.ts');
// Builds into a folder of its own and spends most of its minute and a half compiling the SQLite addon on one
// core, so it runs beside every other step instead of after them.
const deployCheck = inBackground(['--import', 'tsx', 'scripts/check-deploy.ts']);
run('npx vue-tsc --noEmit -p tsconfig.json');
run('npx tsc --noEmit -p tsconfig.node.json');
run('npx tsc --noEmit -p tsconfig.e2e.json');
run('npx eslint . --max-warnings 0');
run('npx vitest run');
run('npx vite build --logLevel warn', testBuild);
run('node scripts/size.mjs');
// Copies the build into the Android and iOS projects; needs no SDK (CocoaPods' step is skipped without it).
run('npx cap sync');
run('npx playwright test', testBuild);
await deployCheck();
