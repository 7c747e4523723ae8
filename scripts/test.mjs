// npm test: install what is missing, then type check, lint, unit and server tests, build, browser tests.
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
run('npx vue-tsc --noEmit -p tsconfig.json');
run('npx tsc --noEmit -p tsconfig.node.json');
run('npx tsc --noEmit -p tsconfig.e2e.json');
run('npx eslint . --max-warnings 0');
run('npx vitest run');
run('npx vite build --logLevel warn');
run('node scripts/size.mjs');
run('npx playwright test');
