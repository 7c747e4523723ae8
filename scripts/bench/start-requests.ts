// How long the lobby takes to send its four start requests, against the bare page that sends only them,
// both under the throttling of Lighthouse's mobile profile (slow 4G, 4× slower CPU), cold and warm.
import { BARE_PAGE_PATH, startRequests } from './bare-page.ts';
import type { Cdp, Page } from './cdp.ts';
import { atMost, failed, median, middleOf, row, type Row } from './table.ts';
import { throttledPage } from './throttled-page.ts';

const RUNS = 7;
const RATIO = atMost(1.05);

interface Request {
  /**
   * `end` stays undefined while a request is open, and `waterfall` then prints an ellipsis for it.
   */
  readonly url: string;
  /** Seconds on the browser's monotonic clock. */
  readonly start: number;
  end?: number;
}

interface PageLoad {
  /** From the document's request until the last of the start requests was sent. */
  readonly ms: number;
  /** The start requests as sent: path and query. */
  readonly sent: readonly string[];
  /**
   * Kept in the order the ids first appeared; a redirect reuses its id, so that entry holds the
   * last hop.
   */
  readonly requests: readonly Request[];
  readonly documentStart: number;
}

/**
 * Polls `done` every 20 ms. On timeout it throws when `what` has text and returns false otherwise.
 * `done` is tested before the deadline, so a condition met during the last sleep still counts.
 */
async function until(what: string, done: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) {
      if (what) throw new Error(`${what} within ${timeoutMs / 1000} s`);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

/** One navigation; returns once the start requests are sent and the page has gone quiet. */
async function load(page: Page, url: string, paths: ReadonlySet<string>): Promise<PageLoad> {
  const requests = new Map<string, Request>();
  let documentStart: number | undefined;
  let loaded = false;
  let inFlight = 0;
  let lastEvent = Date.now();
  // Subscribed before navigating, or the document's own request could be missed.
  const stop = page.on(({ method, params }) => {
    lastEvent = Date.now();
    if (method === 'Network.requestWillBeSent') {
      const { requestId, request, timestamp, type } = params as {
        requestId: string;
        request: { url: string };
        timestamp: number;
        type?: string;
      };
      // The first document request sets the zero point; a redirect or a frame that follows doesn't
      // move it.
      if (type === 'Document') documentStart ??= timestamp;
      // A redirect is announced again under the same id, so it must not count as a second open
      // request.
      if (!requests.has(requestId)) inFlight++;
      requests.set(requestId, { url: request.url, start: timestamp });
    } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
      const { requestId, timestamp } = params as { requestId: string; timestamp: number };
      const request = requests.get(requestId);
      // Ids that this load never saw start, or that have already ended, are skipped; otherwise
      // `inFlight` would drop too far and the page would seem quiet early.
      if (request && request.end === undefined) {
        request.end = timestamp;
        inFlight--;
      }
    } else if (method === 'Page.loadEventFired') loaded = true;
  });
  try {
    await page.send('Page.navigate', { url });
    // Picks the earliest request for each wanted path. The query is ignored here, so a request
    // with a wrong query still ends the wait and shows up later in the comparison with the
    // expected list.
    const firstOf = () => {
      const first = new Map<string, Request>();
      for (const request of requests.values()) {
        const { pathname } = new URL(request.url);
        if (paths.has(pathname) && !first.has(pathname)) first.set(pathname, request);
      }
      return first;
    };
    await until(`${url} did not send its start requests`, () => firstOf().size === paths.size, 60_000);
    const sent = [...firstOf().values()];
    // Let the page finish, so that a second load finds in the cache all that the first one fetched.
    await until('', () => loaded && inFlight <= 0 && Date.now() - lastEvent > 500, 20_000);
    // Timestamps are in seconds: a document requested at 10.00 and a last start request at 11.25
    // give 1250 ms. With no document event, the earliest start request is the zero point instead.
    const start = documentStart ?? Math.min(...sent.map((request) => request.start));
    return {
      ms: (Math.max(...sent.map((request) => request.start)) - start) * 1000,
      sent: sent.map((request) => {
        const { pathname, search } = new URL(request.url);
        return pathname + search;
      }),
      requests: [...requests.values()],
      documentStart: start,
    };
  } finally {
    // The page is used for a second load, whose events must not reach this load's map and
    // counters.
    stop();
  }
}

/** A cold load on a fresh profile, then a warm one: the same address again after leaving it. */
async function visit(cdp: Cdp, url: string, paths: ReadonlySet<string>) {
  const page = await throttledPage(cdp);
  try {
    const cold = await load(page, url, paths);
    await page.send('Page.navigate', { url: 'about:blank' });
    const warm = await load(page, url, paths);
    return { cold, warm };
  } finally {
    await page.close();
  }
}

function waterfall(title: string, run: PageLoad): string {
  // Milliseconds since the document's request, padded to six places so the columns line up.
  const at = (seconds: number) => `${((seconds - run.documentStart) * 1000).toFixed(0)}`.padStart(6);
  const lines = [...run.requests]
    .sort((a, b) => a.start - b.start)
    .map((request) => {
      const { pathname, search } = new URL(request.url);
      const end = request.end === undefined ? '     …' : at(request.end);
      return `${at(request.start)} → ${end} ms  ${pathname}${search}`;
    });
  return [`${title}: ${run.ms.toFixed(0)} ms until the start requests were sent`, ...lines].join('\n');
}

const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

export async function measureStartRequests(
  cdp: Cdp,
  origin: string,
  siteKey: string,
  showWaterfall: boolean,
): Promise<Row[]> {
  const expected = startRequests(siteKey);
  // Only pathnames, because `load` matches without the query.
  const paths = new Set(expected.map((request) => new URL(request, origin).pathname));
  const pages = {
    lobby: { url: `${origin}/#/index`, cold: [] as PageLoad[], warm: [] as PageLoad[] },
    bare: { url: origin + BARE_PAGE_PATH, cold: [] as PageLoad[], warm: [] as PageLoad[] },
  };
  for (let run = 0; run < RUNS; run++) {
    // Alternating which page goes first keeps a drift of the machine out of the ratio.
    const order = run % 2 === 0 ? [pages.lobby, pages.bare] : [pages.bare, pages.lobby];
    for (const page of order) {
      const { cold, warm } = await visit(cdp, page.url, paths);
      page.cold.push(cold);
      page.warm.push(warm);
    }
  }

  const rows = (['cold', 'warm'] as const).map((phase) => {
    const figure = `start requests ${phase}: lobby ÷ bare`;
    const lobby = pages.lobby[phase].map((load) => load.ms);
    const bare = pages.bare[phase].map((load) => load.ms);
    // Both lists are filled once per run, so equal indexes belong to the same run. These ratios
    // only supply the printed range.
    const ratios = lobby.map((ms, run) => ms / (bare[run] ?? NaN));
    // The goal judges the ratio of the medians: 600 ms against 500 ms is 1.20 and passes, 610 ms
    // is 1.22 and fails.
    const ratio = median(lobby) / median(bare);
    const note = `lobby ${median(lobby).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms; medians of ${RUNS}`;
    return row(figure, ratio, `${ratio.toFixed(2)} (${spread(ratios)})`, RATIO, note);
  });

  // Both lists are sorted and joined, so the order of sending doesn't matter but a differing query
  // does. Only cold loads are compared, and the first that differs is reported.
  const different = pages.lobby.cold.find(
    (load) => [...load.sent].sort().join() !== [...expected].sort().join(),
  );
  if (different)
    rows.push(
      failed(
        'start requests as the bare page sends them',
        undefined,
        `lobby sent ${different.sent.join(' ')}`,
      ),
    );

  if (showWaterfall) {
    const shown = [
      ['lobby, cold', pages.lobby.cold],
      ['bare page, cold', pages.bare.cold],
      ['lobby, warm', pages.lobby.warm],
      ['bare page, warm', pages.bare.warm],
    ] as const;
    for (const [title, loads] of shown) {
      // A waterfall needs one actual load, hence `middleOf` rather than `median`. Sorting a copy
      // leaves the stored runs in order.
      const run = middleOf([...loads].sort((a, b) => a.ms - b.ms));
      if (run) console.log(`\n${waterfall(`${title}, median run`, run)}`);
    }
  }
  return rows;
}
