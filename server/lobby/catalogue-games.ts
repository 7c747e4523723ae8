import { AG_GAMES } from '../../src/catalogues/ag-games';
import { IM_GAMES } from '../../src/catalogues/im-games';
import { PG_GAMES } from '../../src/catalogues/pg-games';
import { PT_GAMES } from '../../src/catalogues/pt-games';

export type GameCatalogue = 'ag' | 'im' | 'pt' | 'pg';

/** Each game's name by its code as the launch request sends it (numbers as their decimal text). */
function byCode(games: readonly { readonly code: string | number; readonly name: string }[]) {
  return new Map(games.map((game) => [String(game.code), game.name]));
}

/**
 * The single games the client's catalogues offer, read from the client's own lists, so that every game
 * a member can tap is one the server launches and no other.
 */
const CATALOGUES: Readonly<Record<GameCatalogue, ReadonlyMap<string, string>>> = {
  ag: byCode(AG_GAMES),
  im: byCode(IM_GAMES),
  pt: byCode(PT_GAMES),
  pg: byCode(PG_GAMES.map((game) => ({ code: game.code, name: game.gameName }))),
};

/** The name of the catalogue's game of this code, or undefined when the catalogue has none. */
export function catalogueGameName(catalogue: GameCatalogue, code: string): string | undefined {
  return CATALOGUES[catalogue].get(code);
}
