// How soon the lobby paints, against the bare page that paints only the lobby's header text, both served by
// the site server and loaded cold under the throttling the start-request part uses.
import { BARE_PAINT_PATH } from './bare-page.ts';
import type { Cdp, Page } from './cdp.ts';
import { atMost, median, row, type Row } from './table.ts';
import { throttledPage } from './throttled-page.ts';

const RUNS = 7;
const RATIO = atMost(1.1);

async function until(what: string, done: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page's first contentful paint, in ms from the start of its navigation. */
async function firstPaint(page: Page, url: string): Promise<number> {
  await page.send('Page.navigate', { url });
  let paint: number | undefined;
  await until(
    `${url} did not paint`,
    async () => {
      const { result } = await page.send<{ result: { value?: unknown } }>('Runtime.evaluate', {
        expression: `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`,
        returnByValue: true,
      });
      if (typeof result.value === 'number') paint = result.value;
      return paint !== undefined;
    },
    60_000,
  );
  return paint ?? NaN;
}

async function coldPaint(cdp: Cdp, url: string): Promise<number> {
  const page = await throttledPage(cdp);
  try {
    return await firstPaint(page, url);
  } finally {
    await page.close();
  }
}

export async function measureFirstPaint(cdp: Cdp, origin: string): Promise<Row[]> {
  const pages = {
    lobby: { url: `${origin}/#/index`, ms: [] as number[] },
    bare: { url: origin + BARE_PAINT_PATH, ms: [] as number[] },
  };
  for (let run = 0; run < RUNS; run++) {
    // Alternating which page goes first keeps a drift of the machine out of the ratio.
    const order = run % 2 === 0 ? [pages.lobby, pages.bare] : [pages.bare, pages.lobby];
    for (const page of order) page.ms.push(await coldPaint(cdp, page.url));
  }
  const ratios = pages.lobby.ms.map((ms, run) => ms / (pages.bare.ms[run] ?? NaN));
  // Each lobby load beside the bare load of the same round; the median of those ratios is judged.
  const ratio = median(ratios);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  const note = `lobby ${median(pages.lobby.ms).toFixed(0)} ms, bare ${median(pages.bare.ms).toFixed(0)} ms; medians of ${RUNS}, cold`;
  return [row('first contentful paint: lobby ÷ bare', ratio, `${ratio.toFixed(2)} (${spread})`, RATIO, note)];
}
