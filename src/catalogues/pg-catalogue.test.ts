/*
 * Runs the PG screen against a fake context with one scripted PGStartUrl reply, checking the grid
 * it shows and what each kind of reply leads to. A launch here differs from one on the tabbed
 * catalogues: it posts, consults the orientation, leaves src unset and reports a refusal in an
 * alert. Tests that launch await go_game before reading the context's records.
 */
import { describe, expect, test } from 'vitest';
import { fakeScreen, type ScriptedReply } from '../core/testing/fake-screen';
import { pgCatalogueScreen } from './pg-catalogue';

const open = (reply: ScriptedReply) => {
  const ctx = fakeScreen({ address: 'pg_eletric', replies: { PGStartUrl: reply } });
  return { ctx, model: pgCatalogueScreen(ctx) };
};

describe('the PG catalogue', () => {
  test('shows the sixteen games in list order, 26 before 10, each with its picture', () => {
    const { model } = open({ status: 1 });
    expect(model.games).toHaveLength(16);
    const codes = model.games.map((game) => game.code);
    // Fixes the place where list order departs from number order: game 10 comes directly after
    // game 26.
    expect(codes.indexOf('joker-wild')).toBe(codes.indexOf('fortune-tree') + 1);
    expect(model.games[0]).toEqual({ name: '夜戏貂蝉', code: 'diaochan', picture: expect.any(String) });
    expect(model.games.every((game) => game.picture)).toBe(true);
  });

  test('a launch posts the code with type 1, follows the orientation and opens the game window', async () => {
    const { ctx, model } = open({ status: 1, data: 'https://games.test/pg/medusa' });
    await model.go_game('medusa');
    expect(ctx.sent).toEqual([
      { name: 'PGStartUrl', method: 'POST', values: { game_code: 'medusa', type: '1' } },
    ]);
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    expect(ctx.orientationCalls).toBe(1);
    expect(ctx.external).toEqual(['https://games.test/pg/medusa']);
    expect(ctx.storage.persistent.has('src')).toBe(false);
  });

  // A -2 reply gets the same treatment as any refusal here, whereas the tabbed catalogues answer
  // it with the sign-in panel.
  test.each([
    ['a refusal', { status: 0, info: '游戏维护中' }],
    ['a -2 reply', { status: -2, info: '请先登录' }],
  ] as const)('%s shows info as title and text with no button, and no sign-in panel', async (_, reply) => {
    const { ctx, model } = open(reply);
    await model.go_game('medusa2');
    expect(ctx.alerts).toEqual([
      { kind: 'error', title: reply.info, text: reply.info, showConfirm: false, timer: 2000 },
    ]);
    expect(ctx.signInRequests).toBe(0);
    expect(ctx.external).toEqual([]);
  });

  test('a transport error hides the overlay and shows nothing', async () => {
    const { ctx, model } = open({ error: { message: 'offline' } });
    await model.go_game('diaochan');
    expect(ctx.overlayLog).toEqual(['show', 'hide']);
    // No reply arrived, so there is no info text to show.
    expect(ctx.alerts).toEqual([]);
  });
});
