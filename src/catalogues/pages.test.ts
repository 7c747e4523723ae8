/*
 * Tests how a game list is split into pages, first on a small made-up list and then on the real
 * lists. The real pages are built from each screen's tabs, with the tab's index as the page
 * number, so the tests tie the category numbers in the lists to the order of the tabs. Moving a
 * tab without renumbering its games would break that tie.
 */
import { describe, expect, test } from 'vitest';
import { AG_GAMES } from './ag-games';
import { CATALOGUE_SCREENS, type CatalogueScreenName } from './catalogue-screens';
import type { CatalogueEntry } from './entry';
import { IM_GAMES } from './im-games';
import { categoryPage } from './pages';
import { PT_GAMES } from './pt-games';

/**
 * The Record type demands a list for each screen name, so a new screen in CATALOGUE_SCREENS does
 * not type-check until its list is added here.
 */
const LISTS: Record<CatalogueScreenName, readonly CatalogueEntry[]> = {
  ag_eletric: AG_GAMES,
  im_eletric: IM_GAMES,
  pt_eletric: PT_GAMES,
};
const screens = Object.keys(LISTS) as CatalogueScreenName[];
const pagesOf = (screen: CatalogueScreenName) =>
  CATALOGUE_SCREENS[screen].tabs.map((_, page) => categoryPage(LISTS[screen], page));

describe('category pages', () => {
  test('page 0 keeps every game in list order and page k only the games of category k', () => {
    const games = [
      { name: '甲', code: 'a', category: 2 },
      { name: '乙', code: 'b' },
      { name: '丙', code: 'c', category: 1 },
      { name: '丁', code: 'd', category: 2 },
    ] as const;
    expect(categoryPage(games, 0).map((game) => game.code)).toEqual(['a', 'b', 'c', 'd']);
    expect(categoryPage(games, 1).map((game) => game.code)).toEqual(['c']);
    expect(categoryPage(games, 2).map((game) => game.code)).toEqual(['a', 'd']);
    // A category that no game has gives an empty page, not an error.
    expect(categoryPage(games, 3)).toEqual([]);
  });

  test.each([
    ['ag_eletric', [112, 56, 9, 21]],
    ['im_eletric', [5, 4, 0]],
    ['pt_eletric', [129, 9, 109, 6, 3, 2]],
  ] as const)('%s shows its count of games on each tab', (screen, counts) => {
    expect(pagesOf(screen).map((page) => page.length)).toEqual(counts);
  });

  test('IM has no table games: its page "桌面游戏" is empty', () => {
    const page = CATALOGUE_SCREENS.im_eletric.tabs.indexOf('桌面游戏');
    // Guards the next check: a missing label would give -1, and page -1 is empty too, so the test
    // would pass for the wrong reason.
    expect(page).toBe(2);
    expect(categoryPage(IM_GAMES, page)).toEqual([]);
  });

  test.each(['ag_eletric', 'im_eletric'] as const)(
    'on %s a game without a category shows on "全部游戏" and no other page',
    (screen) => {
      const [all, ...categories] = pagesOf(screen);
      const uncategorised = LISTS[screen].filter((game) => game.category === undefined);
      // Without this, a list with no uncategorised games would skip the loop and pass untested. PT
      // is left out because its category pages add up to all 129 rows.
      expect(uncategorised.length).toBeGreaterThan(0);
      for (const game of uncategorised) {
        expect(all).toContain(game);
        for (const page of categories) expect(page).not.toContain(game);
      }
    },
  );

  test.each(screens)('on %s every game belongs to a tab of the screen', (screen) => {
    // A category field holds a page number of the screen; "none" is no field at all, never 0 or undefined.
    const pages = new Set(CATALOGUE_SCREENS[screen].tabs.keys());
    pages.delete(0);
    // Testing for the field and not its value catches an explicit undefined or 0, since neither is
    // in the set.
    const misplaced = LISTS[screen].filter((game) => 'category' in game && !pages.has(game.category!));
    expect(misplaced).toEqual([]);
  });

  test('the seven PT games listed under two categories show twice on "全部游戏", under one name', () => {
    const all = categoryPage(PT_GAMES, 0);
    const twice = [...new Set(all.map((game) => game.code))].filter(
      (code) => all.filter((game) => game.code === code).length > 1,
    );
    expect(twice).toHaveLength(7);
    for (const code of twice) {
      const rows = all.filter((game) => game.code === code);
      // A count of surplus rows could also come from one code listed many times; this requires
      // exactly two rows for each repeated code.
      expect(rows).toHaveLength(2);
      expect(new Set(rows.map((game) => game.category)).size).toBe(2);
      expect(new Set(rows.map((game) => game.name)).size).toBe(1);
    }
  });
});
