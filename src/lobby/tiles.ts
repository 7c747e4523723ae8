import type { PlatformCode } from '../wallet/platform-wallets';
import type { GameType } from './launch';

export type TileCategory = 'SPORT' | 'LIVE' | 'CASINO' | 'LOTTERY' | 'POKER';

export const CATEGORIES: readonly {
  readonly id: TileCategory;
  readonly title: string;
  readonly en: string;
}[] = [
  { id: 'SPORT', title: '体育电竞', en: 'SPORT' },
  { id: 'LIVE', title: '真人视讯', en: 'LIVE' },
  { id: 'CASINO', title: '电子游艺', en: 'CASINO' },
  { id: 'LOTTERY', title: '彩票', en: 'LOTTERY' },
  { id: 'POKER', title: '棋牌捕鱼', en: 'POKER' },
];

/** What a tap on a tile does: open a game box for a product, or open a screen without any check. */
export type TileAction = { readonly box: GameType } | { readonly screen: string };

/** App addresses of one host family; no tile carries them yet. */
export interface AppAddresses {
  readonly download?: string;
  readonly signIn?: string;
}

export interface Tile {
  readonly category: TileCategory;
  readonly label: string;
  /** The wallet behind the tile; the lottery tile carries `keno`. */
  readonly plat: PlatformCode | 'keno';
  /** "0" open, "1" under maintenance. */
  readonly status: string;
  readonly action: TileAction;
  readonly apps?: { readonly android?: AppAddresses; readonly ios?: AppAddresses };
}

const box = (category: TileCategory, label: string, plat: PlatformCode, game: GameType): Tile => ({
  category,
  label,
  plat,
  status: '0',
  action: { box: game },
});

export const TILES: readonly Tile[] = [
  box('SPORT', 'GB体育', 'gb', 'gb'),
  box('SPORT', 'IM电竞', 'imdzjj', 'imdzjj'),
  box('SPORT', '沙巴体育', 'sb', 'sbsport'),
  box('LIVE', 'AG娱乐', 'ag', 'ag'),
  box('LIVE', 'eBET娱乐', 'ebet', 'ebet'),
  box('LIVE', 'BG视讯', 'bg', 'bgreal'),
  box('LIVE', 'BBIN视讯', 'bb', 'bbinreal'),
  { category: 'CASINO', label: 'PT娱乐', plat: 'impt', status: '0', action: { screen: 'pt_eletric' } },
  box('CASINO', 'BBIN电子游艺', 'bb', 'bbinegame'),
  box('CASINO', 'BG电子游艺', 'bg', 'bgegame'),
  { category: 'CASINO', label: 'PG电子游艺', plat: 'pg', status: '0', action: { screen: 'pg_eletric' } },
  { category: 'LOTTERY', label: 'LB彩票', plat: 'keno', status: '0', action: { screen: 'lottery_list' } },
  box('LOTTERY', 'GB彩票', 'gb', 'keno'),
  box('LOTTERY', 'BBIN彩票', 'bb', 'bbinlottery'),
  box('POKER', 'MG捕鱼', 'immwg', 'immwg'),
  box('POKER', 'BBIN捕鱼达人', 'bb', 'bbinfishboy'),
  box('POKER', 'BBIN捕鱼大师', 'bb', 'bbinfishmaster'),
  box('POKER', 'BG捕鱼达人', 'bg', 'bgfish'),
  box('POKER', '开元棋牌', 'ky', 'ky'),
];

/** What a tap on a game-box tile does, decided once from the flag read when the lobby was built. */
export type TileBinding = 'signInPrompt' | 'gameBox' | 'nothing';

export function bindingFor(loginFlag: string | undefined): TileBinding {
  if (loginFlag === undefined || loginFlag === '0') return 'signInPrompt';
  if (loginFlag === '1') return 'gameBox';
  return 'nothing';
}
