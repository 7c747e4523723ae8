export type TabbedCatalogue = 'ag' | 'im' | 'pt';
export type PictureCatalogue = TabbedCatalogue | 'pg';

/** The number of a category page; page 0 ("全部游戏") is not a category. */
export type CategoryNumber = 1 | 2 | 3 | 4 | 5;

/** AG codes are three-digit numbers or texts beginning with "TA"; numbers stay numbers and are sent as text. */
export type AgCode = number | `TA${string}`;
export type ImCode = `imgame${string}m`;
export type PtCode = string;
export type GameCode = AgCode | ImCode | PtCode;

/** The form of a game code in each catalogue. */
export interface CatalogueCode {
  ag: AgCode;
  im: ImCode;
  pt: PtCode;
  pg: string;
}

/** One game of a tabbed catalogue. A game without a category shows on the all-games page only. */
export interface CatalogueEntry<
  Code extends GameCode = GameCode,
  Category extends CategoryNumber = CategoryNumber,
> {
  readonly name: string;
  readonly code: Code;
  readonly category?: Category;
}

export type AgGame = CatalogueEntry<AgCode, 1 | 2 | 3>;
export type ImGame = CatalogueEntry<ImCode, 1 | 2>;
export type PtGame = CatalogueEntry<PtCode>;

/** One game of the PG grid; `gameId` is PG's own number, kept but never sent. */
export interface PgGame {
  readonly gameId: number;
  readonly code: string;
  readonly gameName: string;
}
