// npm run size: gzip size of what each screen loads, the lobby first; fails when a budget is exceeded.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { ensureDeps, run } from './ensure-deps.mjs';

const LOBBY_BUDGET = 100 * 1024;
const SCREEN_BUDGET = 30 * 1024;
// Game catalogues carry their game lists as data and may exceed the per-screen budget.
const DATA_SCREENS = new Set(['ag_eletric', 'im_eletric', 'pt_eletric', 'pg_eletric']);

ensureDeps();
const manifestPath = 'dist/.vite/manifest.json';
if (!existsSync(manifestPath)) run('npx vite build --logLevel warn');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

const gzipped = new Map();
const sizeOf = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length);
  return gzipped.get(file);
};

/** Files a chunk needs before it runs: itself, its CSS and its static imports, recursively. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, seen);
  return seen;
}

const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const entry = closure(entryKey);
const screens = Object.keys(manifest)
  .filter((key) => key.startsWith('src/screens/') && key.endsWith('.vue'))
  .map((key) => ({ name: key.slice('src/screens/'.length, -'.vue'.length), files: closure(key) }));

const rows = screens.map(({ name, files }) => {
  const own = new Set([...files].filter((file) => !entry.has(file)));
  return { name, own: total(own), first: total(new Set([...entry, ...files])) };
});
rows.sort((a, b) => (a.name === 'index' ? -1 : b.name === 'index' ? 1 : b.first - a.first));

console.log(`shell (entry): ${kb(total(entry))}`);
console.log('screen'.padEnd(20), 'own chunk'.padStart(10), 'first load'.padStart(12));
for (const row of rows)
  console.log(row.name.padEnd(20), kb(row.own).padStart(10), kb(row.first).padStart(12));

const lobby = rows.find((row) => row.name === 'index') ?? { first: total(entry) };
const failures = [];
// The app shell's plugins are fetched only inside the app; a web page must never load them.
const NATIVE_MARKERS = ['CapacitorHttp', 'SecureStorage', 'ScreenOrientation'];
for (const file of new Set([...entry, ...(screens.find((screen) => screen.name === 'index')?.files ?? [])])) {
  const text = readFileSync(`dist/${file}`, 'utf8');
  const found = NATIVE_MARKERS.filter((marker) => text.includes(marker));
  if (found.length) failures.push(`app-shell code (${found.join(', ')}) in the lobby's first load: ${file}`);
}
if (lobby.first > LOBBY_BUDGET) failures.push(`lobby first load ${kb(lobby.first)} > ${kb(LOBBY_BUDGET)}`);
for (const row of rows) {
  if (!DATA_SCREENS.has(row.name) && row.own > SCREEN_BUDGET)
    failures.push(`${row.name} chunk ${kb(row.own)} > ${kb(SCREEN_BUDGET)}`);
}
if (failures.length) {
  console.error(`\nOver budget:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nlobby first load ${kb(lobby.first)} (budget ${kb(LOBBY_BUDGET)})`);
