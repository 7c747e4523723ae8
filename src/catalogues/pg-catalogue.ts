import type { ScreenContext } from '../core/context';
import { busy, plain } from '../core/reply-policies';
import { text } from '../core/values';
import { orientedApiUrls } from '../lobby/game-window';
import { launchRefusal } from '../lobby/launch';
import type { GameItem } from './catalogue-screen';
import { PG_GAMES } from './pg-games';
import { pictureUrl } from './pictures';

/** The PG grid in list order. */
export const PG_ITEMS: readonly GameItem[] = PG_GAMES.map((game) => ({
  name: game.gameName,
  code: game.code,
  picture: pictureUrl('pg', game.code),
}));

/** `pg_eletric`: every refusal, -2 included, in the alert; the game window follows the device's orientation. */
export function pgCatalogueScreen(ctx: ScreenContext) {
  const apiurls = orientedApiUrls(ctx);

  async function go_game(code: string) {
    const outcome = await busy(ctx, () => ctx.api.send('PGStartUrl', 'POST', { game_code: code, type: 1 }));
    plain(ctx, outcome, (data) => apiurls(text(data)), launchRefusal);
  }

  return { games: PG_ITEMS, go_game };
}
