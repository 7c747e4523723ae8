// What the accessibility tests share: axe-core run inside the built client, a page that has settled, and
// where keyboard focus is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

// Evaluated through the DevTools protocol, which the page's content-security policy does not govern, so the
// app runs under its own policy while axe looks at it.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.2 at levels A and AA. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** What axe finds of impact serious or critical on what the page shows now, a line per rule. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const options: RunOptions = { runOnly: { type: 'tag', values: WCAG_22_AA }, resultTypes: ['violations'] };
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run(options: RunOptions): Promise<AxeResults> } }).axe.run(runOptions),
    options,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
}

/**
 * Resolves once the page has had no request under way for a while and shows no busy overlay: the replies a
 * screen waits for are in, and what they open is drawn.
 */
export function quietWatch(page: Page) {
  let underWay = 0;
  let lastChange = Date.now();
  const moved = (by: number) => () => {
    underWay += by;
    lastChange = Date.now();
  };
  page.on('request', moved(1));
  page.on('requestfinished', moved(-1));
  page.on('requestfailed', moved(-1));
  return async (quietMs = 250) => {
    await expect
      .poll(() => underWay <= 0 && Date.now() - lastChange >= quietMs, { intervals: [50], timeout: 10_000 })
      .toBe(true);
    await expect(page.locator('[role="status"][aria-busy="true"]')).toHaveCount(0);
  };
}

/** The element that has keyboard focus. */
export const focused = (page: Page) => page.locator('*:focus');

/** Presses Tab until `target` has focus, at most `limit` times; fails when it never does. */
export async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The Tab stops that focus visits from where it is, `count` presses forward. */
export async function tabStopsFrom(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
      }),
    );
  }
  return names;
}
