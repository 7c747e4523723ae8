import type { CatalogueName } from '../core/endpoints';
import type { Method } from '../core/ports';
import type { TabbedCatalogue } from './entry';

export interface LaunchRequest {
  readonly endpoint: CatalogueName;
  readonly method: Method;
  /** The request's values for one game, its code given as text. */
  readonly values: (code: string) => Readonly<Record<string, string>>;
}

/** What sets one tabbed catalogue screen apart from the others; its game list is imported beside it. */
export interface CatalogueScreen {
  readonly screen: string;
  /** Whose games, pictures and list the screen shows. */
  readonly catalogue: TabbedCatalogue;
  /** Tab labels by page number; page 0 shows every game. */
  readonly tabs: readonly string[];
  /** How many tabs the strip shows across at a time. */
  readonly tabsShown: number;
  readonly launch: LaunchRequest;
}

export const CATALOGUE_SCREENS = {
  ag_eletric: {
    screen: 'ag_eletric',
    catalogue: 'ag',
    tabs: ['全部游戏', '老虎机', '桌面游戏', '视频扑克'],
    tabsShown: 4,
    launch: { endpoint: 'agVideoUrl', method: 'GET', values: (code) => ({ gameType: code }) },
  },
  im_eletric: {
    screen: 'im_eletric',
    catalogue: 'im',
    tabs: ['全部游戏', '热门游戏', '桌面游戏'],
    tabsShown: 3,
    launch: {
      endpoint: 'esprotsUrl',
      method: 'GET',
      values: (code) => ({ productwallet: '101', gamecode: code, phone: '1' }),
    },
  },
  pt_eletric: {
    screen: 'pt_eletric',
    catalogue: 'pt',
    tabs: ['全部游戏', '热门游戏', '吃角老虎机', '牌桌&纸牌游戏', '街机游戏', '刮刮乐'],
    tabsShown: 4,
    launch: {
      endpoint: 'esprotsUrl',
      method: 'GET',
      values: (code) => ({ productwallet: '102', gamecode: code }),
    },
  },
} as const satisfies Record<string, CatalogueScreen>;

export type CatalogueScreenName = keyof typeof CATALOGUE_SCREENS;
