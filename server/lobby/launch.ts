import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import { memberRoute } from '../account/member-route';
import { fail, ok } from '../core/envelope';
import { pick, requestValues } from '../core/form';
import { playAddress } from '../pages/play';
import { catalogueGameName, type GameCatalogue } from './catalogue-games';
import type { PlayTicket } from './play-token-store';
import type { RouteModule } from '../site/site';

export const LAUNCH_REFUSAL = '游戏参数错误';
export const UNKNOWN_GAME = '该游戏不存在或已下架';

/** The products a launch can open, by the name their demo page shows. */
export const PRODUCTS = {
  gbSports: 'GB体育',
  gbKeno: 'GB彩票',
  cmdSports: '368体育',
  cmdEsports: '368电竞',
  imEsports: 'IM电竞',
  imSlots: 'IM老虎机',
  imGame: 'IM电子',
  ptGame: 'PT电子',
  mgFishing: 'MG捕鱼',
  agLive: 'AG娱乐 · 真人视讯',
  agGame: 'AG娱乐 · 电子游艺',
  ebetLive: 'eBET娱乐 · 真人视讯',
  kyCards: '开元棋牌',
  bbinGame: 'BBIN · 电子游艺',
  bbinLive: 'BBIN · 真人视讯',
  bbinLottery: 'BBIN · 彩票',
  bbinSports: 'BBIN · 体育',
  bbinFishBoy: 'BBIN · 捕鱼达人',
  bbinFishMaster: 'BBIN · 捕鱼大师',
  bgLive: 'BG · 真人视讯',
  bgFishing: 'BG · 捕鱼达人',
  bgGame: 'BG · 电子游艺',
  pgGame: 'PG电子',
  sbSports: '沙巴体育',
} as const;

/** The site's own lotteries, by `gameid`. */
export const LOTTERY_GAMES: Readonly<Record<string, string>> = {
  1: '幸运28低赔',
  2: '幸运28高赔',
  3: '加拿大28低赔',
  4: '加拿大28高赔',
  5: '北京PK10',
  6: '重庆时时彩',
  7: '幸运飞艇',
  8: '六合彩A盘',
  9: '六合彩B盘',
};

export const lotteryTitle = (label: string) => `LB彩票 · ${label}`;
const LOTTERY_TITLES = Object.fromEntries(
  Object.entries(LOTTERY_GAMES).map(([gameid, label]) => [gameid, lotteryTitle(label)]),
);

/** A platform's code for one game: letters, digits, `_` and `-` ("501", "TA02", "imgame10079m", "gem-saviour"). */
const GAME_CODE = /^[A-Za-z0-9_-]{1,64}$/;
export const isGameCode = (text: string) => GAME_CODE.test(text);

type Values = Readonly<Record<string, string>>;
type Method = 'GET' | 'POST';

/** What a launch's values choose: a product to open, a game the catalogue lacks, or nothing (undefined). */
type Choice = PlayTicket | { readonly refusal: string } | undefined;

interface LaunchEndpoint {
  readonly endpoint: CatalogueName;
  /** POST for the lobby's rows; GET as well where a catalogue launches single games. */
  readonly methods: readonly Method[];
  /** The values the product is chosen by. */
  readonly names: readonly string[];
  /** The product the values name, or undefined when they name none. */
  readonly choose: (values: Values) => Choice;
  /** Where the address goes in the reply: `data` itself, or its member `url`. */
  readonly reply?: 'data' | 'url';
}

const product = (title: string): PlayTicket => ({ title });
/** One game of a catalogue, named as the catalogue names it; a code of another form names nothing. */
function game(title: string, catalogue: GameCatalogue, gameCode: string): Choice {
  if (!isGameCode(gameCode)) return undefined;
  const gameName = catalogueGameName(catalogue, gameCode);
  return gameName === undefined ? { refusal: UNKNOWN_GAME } : { title, gameCode, gameName };
}
/** The PT game the lobby's PT row opens, which is not one of the catalogue's. */
const PT_LOBBY_GAME = 'cashfi';
/** The ticket of a value's product, from a table of that value's codes. */
const byValue = (given: string | undefined, titles: Readonly<Record<string, string>>) =>
  given !== undefined && Object.hasOwn(titles, given) ? product(titles[given] as string) : undefined;
const always = (title: string) => () => product(title);
/** The BG rows all ask for the phone-sized page. */
const mobile = (title: string) => (values: Values) =>
  values.isMobileUrl === '1' ? product(title) : undefined;

/** Every launch endpoint, with the values each of its products sends: the lobby, lottery and catalogue launches. */
export const LAUNCH_ENDPOINTS: readonly LaunchEndpoint[] = [
  {
    endpoint: 'gb_start',
    methods: ['POST'],
    names: ['GameType', 'OnlineType', 'SiteId'],
    choose: (v) => {
      if (v.OnlineType !== 'mobile') return undefined;
      if (v.GameType === 'sports' && v.SiteId === '19') return product(PRODUCTS.gbSports);
      if (v.GameType === 'keno') return product(PRODUCTS.gbKeno);
      return undefined;
    },
  },
  {
    endpoint: 'cmdSprotUrl',
    methods: ['POST'],
    names: ['view', 'mobile'],
    choose: (v) =>
      v.mobile === '1' ? byValue(v.view, { v1: PRODUCTS.cmdSports, v3: PRODUCTS.cmdEsports }) : undefined,
  },
  {
    endpoint: 'esprotsUrl',
    methods: ['GET', 'POST'],
    names: ['productwallet', 'gamecode'],
    choose: (v) => {
      const code = v.gamecode ?? '';
      switch (v.productwallet) {
        case '401':
          return byValue(code, { esportsbull: PRODUCTS.imEsports, mobile: PRODUCTS.imSlots });
        case '101':
          return game(PRODUCTS.imGame, 'im', code);
        case '102':
          return code === PT_LOBBY_GAME
            ? { title: PRODUCTS.ptGame, gameCode: code }
            : game(PRODUCTS.ptGame, 'pt', code);
        case '2':
          return byValue(code, { imfishingH510002: PRODUCTS.mgFishing });
        default:
          return undefined;
      }
    },
  },
  {
    endpoint: 'agVideoUrl',
    methods: ['GET', 'POST'],
    names: ['gameType'],
    // 0 is the live-casino lobby; any other code is one AG game of the catalogue.
    choose: (v) =>
      v.gameType === '0' ? product(PRODUCTS.agLive) : game(PRODUCTS.agGame, 'ag', v.gameType ?? ''),
  },
  { endpoint: 'ebetUrl', methods: ['POST'], names: [], choose: always(PRODUCTS.ebetLive) },
  { endpoint: 'kyPokerUrl', methods: ['POST'], names: [], choose: always(PRODUCTS.kyCards) },
  {
    endpoint: 'BbinStartUrl',
    methods: ['POST'],
    names: ['page_site'],
    choose: (v) =>
      byValue(v.page_site, {
        game: PRODUCTS.bbinGame,
        live: PRODUCTS.bbinLive,
        Ltlottery: PRODUCTS.bbinLottery,
        nball: PRODUCTS.bbinSports,
      }),
  },
  { endpoint: 'BbinFishBoyStartUrl', methods: ['POST'], names: [], choose: always(PRODUCTS.bbinFishBoy) },
  {
    endpoint: 'BbinFishMasterStartUrl',
    methods: ['POST'],
    names: [],
    choose: always(PRODUCTS.bbinFishMaster),
  },
  { endpoint: 'BGRealStartUrl', methods: ['POST'], names: ['isMobileUrl'], choose: mobile(PRODUCTS.bgLive) },
  {
    endpoint: 'BGFishBoyStartUrl',
    methods: ['POST'],
    names: ['isMobileUrl'],
    choose: mobile(PRODUCTS.bgFishing),
  },
  { endpoint: 'BGEgameStartUrl', methods: ['POST'], names: ['isMobileUrl'], choose: mobile(PRODUCTS.bgGame) },
  {
    endpoint: 'PGStartUrl',
    methods: ['POST'],
    names: ['game_code', 'type'],
    // The lobby sends the game code alone; the PG catalogue adds `type` 1.
    choose: (v) =>
      v.type === '' || v.type === '1' ? game(PRODUCTS.pgGame, 'pg', v.game_code ?? '') : undefined,
  },
  {
    endpoint: 'SBStart',
    methods: ['POST'],
    names: ['isMobileUrl', 'SiteId'],
    choose: (v) => (v.isMobileUrl === '1' && v.SiteId === '19' ? product(PRODUCTS.sbSports) : undefined),
    reply: 'url',
  },
  {
    endpoint: 'goLotteryUrl',
    methods: ['POST'],
    names: ['gameid', 'type'],
    choose: (v) => (v.type === '0' ? byValue(v.gameid, LOTTERY_TITLES) : undefined),
  },
];

/**
 * Game launches. Each answers a signed-in member with the address of the product's demo game page,
 * good once and for a short time, on this server.
 */
export const launchRoutes: RouteModule = (app, site) => {
  for (const row of LAUNCH_ENDPOINTS) {
    app.route({
      method: [...row.methods],
      url: EndpointCatalogue[row.endpoint],
      handler: memberRoute(site, (member, request) => {
        const ticket = row.choose(pick(requestValues(request), row.names));
        if (!ticket) return fail(LAUNCH_REFUSAL);
        if ('refusal' in ticket) return fail(ticket.refusal);
        const address = playAddress(request, site.playTokens.issue(member.id, ticket, site.settings.now()));
        return ok(row.reply === 'url' ? { url: address } : address);
      }),
    });
  }
};
