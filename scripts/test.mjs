// npm test: install what is missing, then type check, lint, unit and server tests, build, size, the app
// projects' sync, browser tests.
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
run('npx vue-tsc --noEmit -p tsconfig.json');
run('npx tsc --noEmit -p tsconfig.node.json');
run('npx tsc --noEmit -p tsconfig.e2e.json');
run('npx eslint . --max-warnings 0');
run('npx vitest run');
run('npx vite build --logLevel warn');
run('node scripts/size.mjs');
// Copies the build into the Android and iOS projects; needs no SDK (CocoaPods' step is skipped without it).
run('npx cap sync');
run('npx playwright test');
