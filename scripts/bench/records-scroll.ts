// npm run bench:records: 1,000 bet-record rows appended in pages of 20 to the record list in Chromium at 4×
// CPU slowdown, then the list scrolled to its bottom. Prints the median and 95th-percentile frame time of the
// scroll and the time per appended page; exits non-zero when the scroll's p95 is above 16 ms.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { Cdp, openPage, type CdpEvent, type Page } from './cdp.ts';
import { removeAtStop, startChromium, stopAll } from './processes.ts';

const ROWS = 1000;
const GOAL_MS = 16;
const CPU_SLOWDOWN = 4;
// Pages are served from memory by DevTools: no server, so the one port the bench gives is Chromium's.
const ORIGIN = 'http://records.bench';
const port = Number(process.env.BENCH_RECORDS_PORT ?? 8299);

const dir = removeAtStop(mkdtempSync(join(tmpdir(), 'bench-records-')));
const progress = (text: string) => console.error(`[bench:records] ${text}`);

async function buildPage(): Promise<string> {
  const outDir = join(dir, 'page');
  await build({
    configFile: false,
    root: new URL('./records-page/', import.meta.url).pathname,
    base: '/',
    logLevel: 'error',
    plugins: [vue()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Answers every request of the page from the built files. */
function serveFrom(page: Page, root: string): void {
  page.on((event: CdpEvent) => {
    if (event.method !== 'Fetch.requestPaused') return;
    const { requestId, request } = event.params as { requestId: string; request: { url: string } };
    const path = new URL(request.url).pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    let body: Buffer | undefined;
    try {
      body = file.startsWith(root) ? readFileSync(file) : undefined;
    } catch {
      body = undefined;
    }
    void page.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: body ? 200 : 404,
      responseHeaders: [{ name: 'content-type', value: TYPES[extname(file)] ?? 'application/octet-stream' }],
      body: (body ?? Buffer.from('')).toString('base64'),
    });
  });
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<number> {
  progress('building the bench page');
  const root = await buildPage();
  progress(`starting Chromium (DevTools port ${port})`);
  // Frames are not held to the display's rate, so that a scroll of 1,000 rows takes seconds, not a minute.
  await startChromium(port, join(dir, 'profile'), ['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  const cdp = await Cdp.connect(port);
  try {
    const page = await openPage(cdp, 'fresh');
    serveFrom(page, root);
    await page.send('Fetch.enable', { patterns: [{ urlPattern: `${ORIGIN}/*` }] });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Page.navigate', { url: `${ORIGIN}/` });
    progress(`appending ${ROWS} rows, then scrolling to the bottom at ${CPU_SLOWDOWN}× CPU`);
    const { result, exceptionDetails } = await page.send<{
      result: { value?: { appends: number[]; frames: number[] } };
      exceptionDetails?: { exception?: { description?: string } };
    }>('Runtime.evaluate', {
      expression: `new Promise((resolve) => setTimeout(resolve, 500)).then(() => window.measureRecords(${ROWS}))`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails || !result.value)
      throw new Error(exceptionDetails?.exception?.description ?? 'the page gave no figures');
    const { appends, frames } = result.value;
    const p95 = percentile(frames, 95);
    console.log(`rows appended: ${ROWS} in ${appends.length + 1} pages of 20`);
    console.log(`scroll frames: ${frames.length}, median ${ms(percentile(frames, 50))}, p95 ${ms(p95)}`);
    console.log(
      `appended page: median ${ms(percentile(appends, 50))}, p95 ${ms(percentile(appends, 95))}, max ${ms(Math.max(...appends))}`,
    );
    console.log(p95 <= GOAL_MS ? `ok: p95 within ${GOAL_MS} ms` : `FAIL: p95 above ${GOAL_MS} ms`);
    return p95 <= GOAL_MS ? 0 : 1;
  } finally {
    cdp.close();
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    await stopAll();
    process.exit(2);
  },
);
