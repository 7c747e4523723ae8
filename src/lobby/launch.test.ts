/*
 * Runs every row of the launch table through open_third_game and checks the request sent, the
 * overlay and the address handed over. Two further tests cover a refused launch and a product
 * outside the table.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen } from '../core/testing/fake-screen';
import { LAUNCH_TABLE, open_third_game } from './launch';

describe('game launch', () => {
  // Taken from the table itself, so a new row is tested without editing this file, though the
  // count of 22 below must then change.
  const launches = Object.entries(LAUNCH_TABLE).map(
    ([game, row]) => [game, row.endpoint, row.values] as const,
  );

  test.each(launches)('%s posts to %s with its values', async (game, endpoint, values) => {
    const ctx = fakeScreen({
      replies: {
        [endpoint]: {
          status: 1,
          data: game === 'sbsport' ? { url: 'https://g.test/sb' } : 'https://g.test/x',
        },
      },
    });
    const opened: string[] = [];
    await open_third_game(ctx, game, (address) => opened.push(address));
    expect(ctx.sent).toEqual([{ name: endpoint, method: 'POST', values }]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(opened).toEqual([game === 'sbsport' ? 'https://g.test/sb' : 'https://g.test/x']);
  });

  test('22 products, and four of them send no values', () => {
    expect(launches).toHaveLength(22);
    expect(launches.filter(([, , values]) => Object.keys(values).length === 0).map(([game]) => game)).toEqual(
      ['ebet', 'ky', 'bbinfishboy', 'bbinfishmaster'],
    );
  });

  // The general -2 handling would open the sign-in panel; launchRefusal replaces it with an alert
  // that closes after 2000 ms.
  test('a -2 refusal shows the server text as title and text, and opens no sign-in panel', async () => {
    const ctx = fakeScreen({ replies: { agVideoUrl: { status: -2, info: '请先登录' } } });
    await open_third_game(ctx, 'ag', () => undefined);
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: '请先登录', text: '请先登录', showConfirm: false, timer: 2000 },
    ]);
    expect(ctx.view.signIn.open.value).toBe(false);
  });

  test('an unknown product shows a clear error and never leaves the overlay up', async () => {
    const ctx = fakeScreen();
    await open_third_game(ctx, 'nosuchgame', () => undefined);
    // The product is checked before the busy overlay and the request, so neither happens.
    expect(ctx.sent).toEqual([]);
    expect(ctx.view.overlay.shown.value).toBe(false);
    expect(ctx.alerts[0]).toMatchObject({ kind: 'error' });
  });
});
