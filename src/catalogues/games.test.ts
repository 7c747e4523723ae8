/*
 * Checks the game lists as data, without building a screen. Sample rows pin exact entries, and the
 * sweeps over whole lists check the form of codes, repeated games and blank names. The sweeps
 * collect the offending entries and expect an empty list, so a failure prints the bad rows
 * themselves. The PG list has its own fields and no categories, so it gets a separate test of
 * order and codes.
 */
import { describe, expect, test } from 'vitest';
import { AG_GAMES } from './ag-games';
import type { CatalogueEntry } from './entry';
import { IM_GAMES } from './im-games';
import { PG_GAMES } from './pg-games';
import { PT_GAMES } from './pt-games';

/**
 * Returns every match and not just the first, so comparing with a one-element list also fails when
 * an entry is duplicated.
 */
const find = (list: readonly CatalogueEntry[], name: string, code: CatalogueEntry['code']) =>
  list.filter((game) => game.name === name && game.code === code);

describe('game lists', () => {
  test.each([
    ['AG', AG_GAMES, { name: '水果拉霸', code: 501, category: 1 }],
    ['AG', AG_GAMES, { name: '新视频扑克(杰克高手)', code: 502, category: 3 }],
    ['AG', AG_GAMES, { name: '极速幸运轮', code: 507 }],
    ['AG', AG_GAMES, { name: '多手二十一点', code: 'TA02', category: 2 }],
    ['AG', AG_GAMES, { name: '欧洲轮盘 移动版', code: 'TA1TA1O' }],
    ['IM', IM_GAMES, { name: '捕蝇大赛', code: 'imgame10079m', category: 1 }],
    ['IM', IM_GAMES, { name: '龙王', code: 'imgame10099m' }],
    ['PT', PT_GAMES, { name: '熊之舞', code: 'bob', category: 1 }],
    ['PT', PT_GAMES, { name: '百家乐', code: 'ba', category: 3 }],
    ['PT', PT_GAMES, { name: '三个小丑刮刮乐', code: 'tclsc', category: 5 }],
  ] as const)('%s lists %o', (_, list, game) => {
    // Strict: a game without a category has no category field at all, not 0 or undefined.
    expect(find(list, game.name, game.code)).toStrictEqual([game]);
  });

  // The order counts as well: the popular entry comes before the slot entry.
  test('PT lists "古怪猴子" both as a popular game and as a slot', () => {
    expect(find(PT_GAMES, '古怪猴子', 'fm')).toStrictEqual([
      { name: '古怪猴子', code: 'fm', category: 1 },
      { name: '古怪猴子', code: 'fm', category: 2 },
    ]);
  });

  test.each([
    [
      'AG',
      AG_GAMES,
      (code: unknown) =>
        typeof code === 'number'
          ? Number.isInteger(code) && code >= 200 && code <= 550
          : /^TA[0-9A-Z]+$/.test(String(code)),
    ],
    ['IM', IM_GAMES, (code: unknown) => typeof code === 'string' && /^imgame\d{5}m$/.test(code)],
    ['PT', PT_GAMES, (code: unknown) => typeof code === 'string' && /^[a-z0-9_]{1,8}$/.test(code)],
  ] as const)('every %s code has the platform’s form', (_, list, wellFormed) => {
    expect(list.filter((game) => !wellFormed(game.code))).toEqual([]);
  });

  test.each([
    ['AG', AG_GAMES, 0],
    ['IM', IM_GAMES, 0],
    ['PT', PT_GAMES, 7],
  ] as const)('%s names each game once, except %i games listed under two categories', (_, list, twice) => {
    const codes = list.map((game) => game.code);
    // Counts the surplus rows: a code listed twice adds one, so seven doubled PT games give 7.
    expect(codes.length - new Set(codes).size).toBe(twice);
    const rows = list.map((game) => `${game.code} ${game.category}`);
    // A repeated code must differ in category: "fm 1" and "fm 2" may stand together, but a second
    // "fm 1" would show the game twice on one page.
    expect(new Set(rows).size).toBe(rows.length);
    expect(list.filter((game) => game.name.trim() === '')).toEqual([]);
  });

  test('PG lists its 16 games in display order, 26 before 10, each code once', () => {
    expect(PG_GAMES.map((game) => game.gameId)).toEqual([
      1, 2, 3, 4, 6, 7, 8, 17, 18, 19, 24, 25, 26, 10, 11, 12,
    ]);
    expect(PG_GAMES[12]).toEqual({ gameId: 26, code: 'fortune-tree', gameName: '摇钱树' });
    expect(PG_GAMES[13]).toEqual({ gameId: 10, code: 'joker-wild', gameName: '小丑翻翻乐' });
    expect(new Set(PG_GAMES.map((game) => game.code)).size).toBe(16);
    // Codes are lowercase words joined by single hyphens: "fortune-tree" passes, while a leading,
    // trailing or doubled hyphen fails.
    expect(PG_GAMES.filter((game) => !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(game.code))).toEqual([]);
  });
});
