import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** How far the page and the page of the selected tab reach past their own width, in px. */
function sidewaysOverflow(page: Page) {
  return page.evaluate(() => {
    const reach = (element: Element) => element.scrollWidth - element.clientWidth;
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    const panel = tab && document.getElementById(tab.getAttribute('aria-controls') ?? '');
    return { page: reach(document.documentElement), tabPage: panel ? reach(panel) : 0 };
  });
}

/** Game names that run past the cell they are drawn in. */
function namesOutsideTheirCells(page: Page) {
  return page.locator('.game').evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const box = cell.getBoundingClientRect();
      const name = cell.querySelector('.game-name');
      const text = name?.getBoundingClientRect();
      return text && (text.left < box.left - 0.5 || text.right > box.right + 0.5) ? [name?.textContent] : [];
    }),
  );
}

/** The widths the strip's tabs are drawn at: one share each, unless a long label widens its tab. */
function tabWidths(page: Page) {
  return page
    .getByRole('tab')
    .evaluateAll((tabs) => [...new Set(tabs.map((tab) => Math.round(tab.getBoundingClientRect().width)))]);
}

const CATALOGUES = ['ag_eletric', 'im_eletric', 'pt_eletric', 'pg_eletric'];

for (const width of [320, 375]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 667 } });

    for (const screen of CATALOGUES) {
      test(`every tab page of ${screen} fits the screen's width, each tab one share of the strip, long names cut inside their cells`, async ({
        page,
      }) => {
        await page.goto(`/#/${screen}`);
        await expect(page.locator('.game').first()).toBeVisible();
        expect((await tabWidths(page)).length).toBeLessThanOrEqual(1);
        const tabs = page.getByRole('tab');
        const tabCount = await tabs.count();
        for (let tab = 0; tab < Math.max(1, tabCount); tab++) {
          if (tabCount > 0) {
            await tabs.nth(tab).tap();
            await expect(tabs.nth(tab)).toHaveAttribute('aria-selected', 'true');
          }
          expect(await sidewaysOverflow(page), `tab ${tab}`).toEqual({ page: 0, tabPage: 0 });
          expect(await namesOutsideTheirCells(page), `tab ${tab}`).toEqual([]);
        }
      });
    }
  });
}
