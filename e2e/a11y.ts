// What the accessibility tests share: axe-core run inside the built client, a page that has settled, and
// where keyboard focus is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { signInByRequest } from './helpers.ts';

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

/**
 * The text Chromium's accessibility tree exposes inside its live regions of this politeness: what a screen
 * reader is told, whatever dialog is open.
 */
export async function liveRegionText(page: Page, politeness: 'polite' | 'assertive'): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const texts: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node || node.ignored) return;
    if (node.role?.value === 'StaticText' && node.name?.value) texts.push(node.name.value);
    node.childIds?.forEach(walk);
  };
  for (const node of nodes) {
    const live = node.properties?.find((property) => property.name === 'live')?.value.value;
    if (!node.ignored && live === politeness && node.role?.value !== 'StaticText')
      node.childIds?.forEach(walk);
  }
  return [...new Set(texts)];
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

/** A member on a lobby that knows it is signed in, its system notice closed, focus on the page's heading. */
export async function memberLobby(page: Page) {
  await signInByRequest(page);
  await page.goto('/#/index');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('loginFlag'))).toBe('1');
  await page.reload();
  const notice = page.getByRole('dialog', { name: '系统公告' });
  await expect(notice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
}
