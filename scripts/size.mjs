// npm run size: gzip size of what each screen loads, the lobby first; fails when a budget is exceeded.
import { existsSync, readFileSync } from 'node:fs';
import { ensureDeps, run } from './ensure-deps.mjs';
import { firstLoads, kb } from './first-load.mjs';

// The lobby's first load counts the static frame and the style sheet its page carries.
const LOBBY_BUDGET = 52 * 1024;
const SCREEN_BUDGET = 30 * 1024;
// Game catalogues carry their game lists as data and may exceed the per-screen budget.
const DATA_SCREENS = new Set(['ag_eletric', 'im_eletric', 'pt_eletric', 'pg_eletric']);

ensureDeps();
if (!existsSync('dist/.vite/manifest.json')) run('npx vite build --logLevel warn');
const { shell, page, screens } = firstLoads('dist');

console.log(`shell (entry and the page's first-paint part, ${kb(page.gzip)}): ${kb(shell.gzip)}`);
console.log('screen'.padEnd(20), 'own chunk'.padStart(10), 'first load'.padStart(12));
for (const row of screens)
  console.log(row.name.padEnd(20), kb(row.own.gzip).padStart(10), kb(row.first.gzip).padStart(12));

const lobby = screens.find((row) => row.name === 'index')?.first.gzip ?? shell.gzip;
const failures = [];
// The app shell's plugins are fetched only inside the app; a web page must never load them.
const NATIVE_MARKERS = ['CapacitorHttp', 'SecureStorage', 'ScreenOrientation', 'registerPlugin'];
for (const file of screens.find((row) => row.name === 'index')?.files ?? []) {
  const text = readFileSync(`dist/${file}`, 'utf8');
  const found = NATIVE_MARKERS.filter((marker) => text.includes(marker));
  if (found.length) failures.push(`app-shell code (${found.join(', ')}) in the lobby's first load: ${file}`);
}
if (lobby > LOBBY_BUDGET) failures.push(`lobby first load ${kb(lobby)} > ${kb(LOBBY_BUDGET)}`);
for (const row of screens) {
  if (!DATA_SCREENS.has(row.name) && row.own.gzip > SCREEN_BUDGET)
    failures.push(`${row.name} chunk ${kb(row.own.gzip)} > ${kb(SCREEN_BUDGET)}`);
}
if (failures.length) {
  console.error(`\nOver budget:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nlobby first load ${kb(lobby)} (budget ${kb(LOBBY_BUDGET)})`);
