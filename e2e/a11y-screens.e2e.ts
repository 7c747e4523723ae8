import type { Page } from '@playwright/test';
import { SCREEN_TABLE } from '../src/core/screens.ts';
import { quietWatch, seriousViolations } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { screenOf, signInByRequest } from './helpers.ts';

// Still pictures: a layer half faded in would be judged on colours it only passes through.
test.use({ reducedMotion: 'reduce' });

/** Screens that show their content to a member only when opened the way a member opens them. */
const OPENED_FROM: Partial<Record<string, (page: Page) => Promise<void>>> = {
  BankTransfer: async (page) => {
    await page.goto('/#/recharge');
    await page.getByRole('button', { name: /^李晓明/ }).tap();
  },
};

/** Opened without the channel list the deposit screens keep, the deposit form hands over to the channels. */
const VISITOR_LANDS_ON: Partial<Record<string, string>> = { BankTransfer: 'recharge' };

/** Opens a screen, lets it settle, and closes whatever layer a close control would close. */
async function openSettled(page: Page, name: string, member: boolean, settled: () => Promise<void>) {
  const openFrom = member ? OPENED_FROM[name] : undefined;
  if (openFrom) await openFrom(page);
  else await page.goto(`/#/${name}`);
  await settled();
  const shown = member ? name : (VISITOR_LANDS_ON[name] ?? name);
  await expect(screenOf(page)).toHaveAttribute('data-screen', shown);
  // The panel that opens by itself and the lobby's notice are looked at with the dialogs.
  for (let layer = 0; layer < 3 && (await page.locator('[aria-modal="true"]').count()) > 0; layer++) {
    await page.keyboard.press('Escape');
    await settled();
  }
}

const NAMES = SCREEN_TABLE.map((row) => row.name);
// A few screens a test, so that the sweep spreads over every worker.
const SCREENS_A_TEST = 6;

for (const who of ['visitor', 'member'] as const) {
  for (let first = 0; first < NAMES.length; first += SCREENS_A_TEST) {
    const names = NAMES.slice(first, first + SCREENS_A_TEST);
    test(`to a ${who}, ${names.join(', ')} show nothing axe finds serious against WCAG 2.2 AA`, async ({
      page,
    }) => {
      const settled = quietWatch(page);
      if (who === 'member') {
        await signInByRequest(page);
        await page.goto('/#/index');
        await expect.poll(() => page.evaluate(() => localStorage.getItem('loginFlag'))).toBe('1');
      }
      // new_window and api tell of a refused launch in the web view's own message box.
      page.on('dialog', (dialog) => void dialog.dismiss());
      for (const name of names) {
        await openSettled(page, name, who === 'member', settled);
        expect.soft(await seriousViolations(page), name).toEqual([]);
      }
    });
  }
}
