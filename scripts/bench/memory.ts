// What a member's walk leaves behind: the demo member walks through every screen and back to the lobby 50
// times, and after each round, once garbage is collected, the page's JS heap, DOM nodes and event
// listeners are read.
import { Cdp, openPage, type Page } from './cdp.ts';
import {
  heapSplit,
  keptSince,
  takeHeapSnapshot,
  type HeapSnapshot,
  type HeapSplit,
} from './heap-snapshot.ts';
import { FROM_ROUND, memoryRows, ROUNDS, type Held } from './memory-figures.ts';
import { memberWalk } from './memory-walk.ts';
import { pageDriver, type PageDriver } from './page-driver.ts';
import { startChromium } from './processes.ts';
import type { Row } from './table.ts';

/** The rounds whose heaps `--heap-diff` compares. */
const DIFF_ROUNDS = [10, 20, 30] as const;

/** Requests are followed to know when a screen has settled; their bodies are not kept. */
const NETWORK = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

/** The page's figures once everything that can go is gone. */
async function held(page: Page): Promise<Held> {
  // Console messages the inspector keeps would hold what they name.
  await page.send('Runtime.discardConsoleEntries');
  for (let pass = 0; pass < 3; pass++) await page.send('HeapProfiler.collectGarbage');
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  const metric = (name: string) => metrics.find((one) => one.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

// While a transition runs (the ticker's next title, a dialog opening or closing), what it moves is held a
// moment more: by the element on its way out, and by the timer that ends the transition, which stays set for
// its whole length even when the element has gone before. The longest of the client's lasts 0.5 s.
const TRANSITION_MS = 600;
/** What moves on the lobby by itself: any running transition, and the ticker's title, which moves every 3 s. */
const MOTION = `document.getAnimations().length + ' ' + document.querySelector('.ticker-entry')?.textContent`;

/** The figures of the page at rest: taken again when something moved meanwhile. */
async function heldAtRest(page: Page, driver: PageDriver): Promise<Held> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await driver.until('document.getAnimations().length === 0', 'the page at rest');
    const before = await driver.evaluate<string>(MOTION);
    await new Promise((resolve) => setTimeout(resolve, TRANSITION_MS));
    const figures = await held(page);
    if ((await driver.evaluate<string>(MOTION)) === before) return figures;
  }
  throw new Error('the page was never at rest for a whole measurement');
}

export interface MemoryRun {
  readonly origin: string;
  readonly adminToken: string;
  readonly port: number;
  readonly profileDir: string;
  readonly heapDiff: boolean;
  readonly progress: (text: string) => void;
}

export async function measureMemory(run: MemoryRun): Promise<Row[]> {
  // Faster than any member, the walk changes the address more than the 200 times in 10 s that Chromium
  // allows a page by default.
  const browser = await startChromium(run.port, run.profileDir, ['--disable-ipc-flooding-protection']);
  const cdp = await Cdp.connect(run.port);
  try {
    const page = await openPage(cdp, 'fresh');
    await page.send('Page.enable');
    await page.send('Network.enable', NETWORK);
    await page.send('Performance.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      mobile: true,
    });
    const driver = pageDriver(page);
    const walk = memberWalk(driver, run.origin, () => pushRedPacket(run.origin, run.adminToken));
    await walk.signIn();

    const rounds: Held[] = [];
    const splits: HeapSplit[] = [];
    const kept: HeapSnapshot[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      await walk.round();
      rounds.push(await heldAtRest(page, driver));
      const diff = run.heapDiff && (DIFF_ROUNDS as readonly number[]).includes(round);
      if (diff || round === FROM_ROUND || round === ROUNDS) {
        const snapshot = await takeHeapSnapshot(page);
        if (round === FROM_ROUND || round === ROUNDS) splits.push(heapSplit(snapshot));
        if (diff) kept.push(snapshot);
      }
      if (round % 10 === 0) run.progress(`memory: ${round} of ${ROUNDS} rounds`);
    }
    driver.stop();
    const [first, second, later] = kept;
    if (first && second && later) printKept(first, second, later);
    const [from, last] = splits;
    return memoryRows(rounds, from && last ? [from, last] : undefined);
  } finally {
    cdp.close();
    await browser.stop();
  }
}

async function pushRedPacket(origin: string, adminToken: string): Promise<void> {
  const response = await fetch(`${origin}/admin/redpacket`, {
    method: 'POST',
    headers: { 'x-admin-token': adminToken },
  });
  const reply = (await response.json()) as { status?: number; data?: { delivered?: number } };
  if (reply.status !== 1 || !reply.data?.delivered) throw new Error('the red packet reached no connection');
}

function printKept(first: HeapSnapshot, second: HeapSnapshot, later: HeapSnapshot): void {
  const [from, to, last] = DIFF_ROUNDS;
  console.log(`\nobjects born between rounds ${from} and ${to} and still alive after round ${last}:`);
  for (const grown of keptSince(first, second, later))
    console.log(
      `${String(grown.bytes).padStart(9)} B ${String(grown.count).padStart(6)}×  ${grown.group}\n${' '.repeat(19)}${grown.path}`,
    );
}
