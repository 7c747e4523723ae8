// npm run bench: the performance figures of the client and the site server, each against its goal, in
// one table; exits non-zero when a goal is missed.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { BARE_PAGE_PATH } from './bare-page.ts';
import { Cdp } from './cdp.ts';
import { summariseProfile } from './cpu-profile.ts';
import { measureFirstPaint } from './first-paint.ts';
import { measureLighthouse, type Visit } from './lighthouse.ts';
import { measureMemory } from './memory.ts';
import { SITE_KEY } from './member.ts';
import { ROUNDS } from './memory-figures.ts';
import { bundleServer } from '../build-server.mjs';
import { removeAtStop, startBuiltSite, startChromium, startSite, stopAll, type Site } from './processes.ts';
import { measureRecords } from './records.ts';
import { measureServer } from './server-load.ts';
import { measureSizes } from './sizes.ts';
import { measureStartRequests } from './start-requests.ts';
import { failed, formatTable, type Row, type Section } from './table.ts';

/**
 * The order here is the order in which the parts run and are printed. The union type below is
 * taken from this list, so a new part also needs an entry in TITLES and a case in `measure`.
 */
const PARTS = ['size', 'first-paint', 'lighthouse', 'start-requests', 'server', 'records', 'memory'] as const;
type Part = (typeof PARTS)[number];

const USAGE = `usage: npm run bench [-- --only <part>[,<part>…]] [--waterfall] [--heap-diff] [--cpu-prof]
  parts: ${PARTS.join(', ')}
  --waterfall   also print the requests of the median lobby and bare-page loads
  --heap-diff   also print what the memory walk's heap keeps of rounds 10–20 after round 30, and what holds it
  --cpu-prof    run the site server's bundle under node --cpu-prof in the server part and print where
                its time went (its figures then include the profiler's own cost)
  BENCH_PORT    first of the ten ports the bench may use (default 8290)`;

/**
 * parseArgs is strict by default: an unknown option throws here, before any process or directory
 * exists.
 */
const { values } = parseArgs({
  options: {
    only: { type: 'string', multiple: true },
    waterfall: { type: 'boolean', default: false },
    'heap-diff': { type: 'boolean', default: false },
    'cpu-prof': { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * `--only size,server --only memory` gives three names. Empty pieces are dropped, so `--only ,`
 * asks for nothing and runs every part; names are not trimmed.
 */
const asked = (values.only ?? []).flatMap((list) => list.split(',')).filter(Boolean);
const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part));
if (unknown.length) {
  console.error(`unknown part: ${unknown.join(', ')}\n\n${USAGE}`);
  // Status 2 marks bad usage, apart from status 1 for a missed goal.
  process.exit(2);
}
/**
 * Filtering PARTS rather than taking `asked` keeps the fixed order and drops duplicates: `--only
 * memory,size,size` runs size, then memory.
 */
const parts: readonly Part[] = asked.length ? PARTS.filter((part) => asked.includes(part)) : PARTS;
const needs = (...some: Part[]) => parts.some((part) => some.includes(part));

/**
 * An unset variable gives 8290, but an empty one becomes 0 and is refused below. The upper bound
 * leaves room for the offsets: 65525 + 9 is 65534, still a valid port.
 */
const basePort = Number(process.env.BENCH_PORT ?? 8290);
if (!Number.isInteger(basePort) || basePort < 1024 || basePort > 65525) {
  console.error(`BENCH_PORT is not a port from 1024 to 65525: ${process.env.BENCH_PORT}`);
  process.exit(2);
}
const ports = {
  site: basePort,
  lighthouse: basePort + 1,
  start: basePort + 2,
  plain: basePort + 3,
  memory: basePort + 4,
  builtSite: basePort + 5,
  paint: basePort + 6,
  records: basePort + 9,
};
const dir = removeAtStop(mkdtempSync(join(tmpdir(), 'bench-')));
/**
 * Progress goes to stderr, so it stays out of a table redirected from stdout. The slice keeps the
 * hh:mm:ss of the ISO time, which is UTC.
 */
const progress = (text: string) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`);

async function startRequestRows(site: Site): Promise<Row[]> {
  const browser = await startChromium(ports.start, join(dir, 'start-profile'));
  const cdp = await Cdp.connect(ports.start);
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and close
    // the connection and the browser under the measurement.
    return await measureStartRequests(cdp, site.origin, SITE_KEY, values.waterfall);
  } finally {
    cdp.close();
    await browser.stop();
  }
}

/**
 * Has its own port and profile directory, so nothing cached by the start-requests browser can warm
 * this one.
 */
async function firstPaintRows(site: Site): Promise<Row[]> {
  const browser = await startChromium(ports.paint, join(dir, 'paint-profile'));
  const cdp = await Cdp.connect(ports.paint);
  try {
    return await measureFirstPaint(cdp, site.origin);
  } finally {
    cdp.close();
    await browser.stop();
  }
}

/** The server part measures what is deployed: the bundle, built afresh, run by plain node. */
async function serverRows(): Promise<Row[]> {
  progress('building the site server');
  await bundleServer();
  const profiles = join(dir, 'cpu-prof');
  // The profile directory is named explicitly because the `finally` below lists it to find what
  // node wrote.
  const flags = values['cpu-prof'] ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : [];
  const built = await startBuiltSite(ports.builtSite, dir, flags);
  try {
    return await measureServer(built.origin, built.pid, ports.plain);
  } finally {
    // The profile is written as the server exits.
    await built.stop();
    // These summaries are printed at once, so they come ahead of the table, which waits for all
    // parts.
    if (values['cpu-prof'])
      for (const file of readdirSync(profiles))
        console.log(`\nthe site server's bundle, whole run: ${summariseProfile(join(profiles, file))}`);
  }
}

const TITLES: Record<Part, string> = {
  size: 'first-load bytes',
  'first-paint': 'first paint, cold, slow 4G and 4× CPU, medians of 7',
  lighthouse: 'Lighthouse 12, mobile, medians of 3',
  'start-requests': 'start requests, slow 4G and 4× CPU',
  server: 'site server bundle, autocannon',
  records: 'records',
  memory: `memory after a member's ${ROUNDS} rounds through every screen`,
};

async function measure(part: Part, server: Site | undefined): Promise<Row[]> {
  // Looked up only by the parts that need it: size, server and records never call it, so they run
  // with `server` undefined.
  const site = () => {
    if (!server) throw new Error('the site server is not running');
    return server;
  };
  switch (part) {
    case 'size':
      // A path relative to the working directory, read after the client build in the main sequence
      // below.
      return measureSizes('dist');
    case 'first-paint':
      return firstPaintRows(site());
    case 'lighthouse': {
      const audits = (visit: Visit) =>
        measureLighthouse(site().origin, ports.lighthouse, join(dir, 'lighthouse'), visit, progress);
      // The visits run one after the other because both start their browsers on the same
      // Lighthouse port.
      return [...(await audits('visitor')), ...(await audits('signed in'))];
    }
    case 'start-requests':
      return startRequestRows(site());
    case 'server':
      return serverRows();
    case 'records':
      return measureRecords(ports.records);
    case 'memory':
      return measureMemory({
        origin: site().origin,
        adminToken: site().adminToken,
        port: ports.memory,
        profileDir: join(dir, 'memory-profile'),
        heapDiff: values['heap-diff'],
        progress,
      });
  }
}

const started = Date.now();
const sections: Section[] = [];
try {
  // The server and records parts are left out: `--only server` skips the client build and bundles
  // the server itself. A failed build throws, so no part is measured and no table is printed,
  // though the `finally` still runs.
  if (needs('size', 'first-paint', 'lighthouse', 'start-requests', 'memory')) {
    progress('building the client');
    execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  }
  // One site server is shared by these parts and stays up until the end. The size part needs the
  // build but no server.
  const site = needs('first-paint', 'lighthouse', 'start-requests', 'memory')
    ? await startSite(ports.site, dir, BARE_PAGE_PATH)
    : undefined;
  for (const part of parts) {
    progress(`measuring ${part}`);
    let rows: Row[];
    // A part that throws becomes a single failed row, so the parts after it still run and the miss
    // still counts towards the exit status.
    try {
      rows = await measure(part, site);
    } catch (error) {
      rows = [failed(part, undefined, error instanceof Error ? error.message : String(error))];
    }
    sections.push({ title: TITLES[part], rows });
  }
} finally {
  await stopAll();
}

console.log(`\n${formatTable(sections)}`);
/**
 * Only FAIL counts; a row shown without a goal, with the verdict "—", is no miss.
 */
const misses = sections.flatMap((section) => section.rows).filter((one) => one.verdict === 'FAIL');
console.log(`\n${misses.length} goal(s) missed; ${((Date.now() - started) / 60_000).toFixed(1)} min`);
// Setting exitCode instead of calling process.exit lets pending output be written before node
// ends.
process.exitCode = misses.length ? 1 : 0;
