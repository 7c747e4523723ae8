// Lighthouse's mobile audit (simulated slow 4G, 4× slower CPU) of every top-level screen, three runs each,
// as a visitor and as the signed-in demo member.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { FORM_CONTENT_TYPE } from '../../src/core/transport.ts';
import { BARE_PAGE_PATH } from './bare-page.ts';
import { Cdp, openPage } from './cdp.ts';
import { SIGN_IN_BODY, SIGN_IN_PATH } from './member.ts';
import { startChromium } from './processes.ts';
import { atLeast, failed, median, middleOf, row, type Row } from './table.ts';

export const TOP_SCREENS = ['index', 'recharge', 'withdrawal', 'preferential', 'Account'] as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const RUNS = 3;
const PERFECT = atLeast(100);
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
};

export type Visit = 'visitor' | 'signed in';

/**
 * Signs in as the sign-in panel does, from a page of the site: the session cookie lands in the browser's
 * jar and `loginFlag` in local storage, both of which Lighthouse keeps (it clears the cache, not them).
 * The page is the bare one, which names its own icon, so no page of the client has been seen before the
 * audit (Chromium remembers a missing /favicon.ico for as long as it runs).
 */
async function signInInBrowser(port: number, origin: string): Promise<void> {
  const cdp = await Cdp.connect(port);
  const page = await openPage(cdp, 'shared');
  const evaluate = async (expression: string) =>
    (
      await page.send<{ result: { value?: unknown } }>('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })
    ).result.value;
  try {
    await page.send('Page.navigate', { url: origin + BARE_PAGE_PATH });
    const request = JSON.stringify({
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: SIGN_IN_BODY,
    });
    const status = await evaluate(
      `fetch(${JSON.stringify(SIGN_IN_PATH)}, ${request}).then((r) => r.json()).then((r) => r.status)`,
    );
    if (status !== 1) throw new Error(`sign-in in the browser answered status ${String(status)}`);
    await evaluate(`localStorage.setItem('loginFlag', '1')`);
  } finally {
    await page.close();
    cdp.close();
  }
}

function metrics(lhr: Result): string {
  return Object.entries(METRICS)
    .map(([name, id]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
}

/** A console error in short: the address and status of a failed load, else the start of its text. */
function consoleError(item: object): string {
  const text = 'description' in item ? String(item.description) : '?';
  const status = /^Failed to load resource: .* status of (.*)$/.exec(text)?.[1];
  const location = 'sourceLocation' in item ? (item.sourceLocation as { url?: string }).url : undefined;
  if (status && location) return `${new URL(location).pathname} ${status}`;
  return text.length > 90 ? `${text.slice(0, 90)}…` : text;
}

/** The audits of a category that cost it points, with how many items each found (the console's texts). */
function lostPoints(lhr: Result, category: string): string {
  const lost = (lhr.categories[category]?.auditRefs ?? []).flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    if (ref.weight === 0 || typeof audit?.score !== 'number' || audit.score === 1) return [];
    const items: readonly object[] = audit.details && 'items' in audit.details ? audit.details.items : [];
    if (ref.id === 'errors-in-console') return [`${ref.id}: ${items.map(consoleError).join(' | ')}`];
    return [items.length ? `${ref.id} (${items.length})` : ref.id];
  });
  return lost.length ? `lost: ${lost.join(', ')}` : '';
}

function screenRows(screen: string, visit: Visit, runs: readonly Result[], errors: readonly string[]): Row[] {
  return CATEGORIES.map((category) => {
    const figure = `Lighthouse ${category} #/${screen} (${visit})`;
    const scored = runs
      .flatMap((lhr) => {
        const score = lhr.categories[category]?.score;
        return typeof score === 'number' ? [{ lhr, score: Math.round(score * 100) }] : [];
      })
      .sort((a, b) => a.score - b.score);
    const middle = middleOf(scored);
    if (!middle) return failed(figure, PERFECT, errors.join('; ') || 'no score');
    const score = median(scored.map((run) => run.score));
    const note = category === 'performance' ? metrics(middle.lhr) : lostPoints(middle.lhr, category);
    const missing = runs.length + errors.length - scored.length;
    return row(figure, score, String(score), PERFECT, missing ? `${note} (${missing} run(s) failed)` : note);
  });
}

/** One audit in a browser of its own on a fresh profile, as the Lighthouse command line runs it. */
async function audit(origin: string, screen: string, visit: Visit, port: number, profileDir: string) {
  const browser = await startChromium(port, profileDir);
  try {
    if (visit === 'signed in') await signInInBrowser(port, origin);
    const result = await lighthouse(`${origin}/#/${screen}`, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await browser.stop();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

export async function measureLighthouse(
  origin: string,
  port: number,
  profilesDir: string,
  visit: Visit,
  progress: (text: string) => void,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const screen of TOP_SCREENS) {
    const runs: Result[] = [];
    const errors: string[] = [];
    for (let run = 1; run <= RUNS; run++) {
      progress(`Lighthouse #/${screen} (${visit}) ${run}/${RUNS}`);
      const profile = join(profilesDir, `${visit}-${screen}-${run}`.replace(' ', '-'));
      try {
        runs.push(await audit(origin, screen, visit, port, profile));
      } catch (error) {
        errors.push(error instanceof Error ? error.message : String(error));
      }
    }
    rows.push(...screenRows(screen, visit, runs, errors));
  }
  return rows;
}
