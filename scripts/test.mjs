// npm test: install what is missing, then type check, lint, unit and server tests, build, size, the app
// projects' sync, browser tests.
import { ensureDeps, run } from './ensure-deps.mjs';

// The browser tests wait out the request time limit, so their build has a short one. `npm start` and
// `npm run build` always build dist/ anew with the deployment's settings, so this build serves no member.
const testBuild = { VITE_REQUEST_TIMEOUT_MS: '3000' };

ensureDeps();
run('node --import tsx scripts/ensure-chromium.ts');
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
