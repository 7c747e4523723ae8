/// <reference types="vite/client" />
// The client's launch and lottery tables pull in its screen table, which uses Vite's import.meta.glob.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue, type CatalogueName } from '../../src/core/endpoints';
import { LAUNCH_TABLE, type GameType } from '../../src/lobby/launch';
import { LOTTERIES } from '../../src/lobby/lottery';
import { AG_GAMES } from '../../src/catalogues/ag-games';
import { IM_GAMES } from '../../src/catalogues/im-games';
import { PG_GAMES } from '../../src/catalogues/pg-games';
import { PT_GAMES } from '../../src/catalogues/pt-games';
import { PLAY_TOKEN_TTL_MS } from './play-token-store';
import {
  get,
  post,
  register,
  signedInServer,
  signIn,
  type Answer,
  type SignedInServer,
  type TestServerOptions,
} from '../site/testing/test-server';

/**
 * Replaced by each `start` and closed after each test, so every test has a database and clock of
 * its own.
 */
let server: SignedInServer;
afterEach(() => server.app.close());

/**
 * Assigns and returns the server in one go: tests take `app`, `cookie` and `db` from the result,
 * while `server` stays within reach of the cleanup and of tests that move the clock.
 */
const start = async (options?: TestServerOptions) => (server = await signedInServer(options));

/**
 * The heading shown alike for tokens that are unknown, used or out of time.
 */
const EXPIRED = '游戏链接已失效';
/**
 * The whole reply to values that name no product. A well-formed code that is missing from its
 * catalogue gets a different message.
 */
const REFUSED = { status: 0, data: null, info: '游戏参数错误' };

/** What the demo page of each lobby launch is headed with, and the game code it names, if any. */
const LOBBY_PAGES: Record<GameType, { readonly title: string; readonly game?: string }> = {
  gb: { title: 'GB体育' },
  cmd: { title: '368体育' },
  cmddj: { title: '368电竞' },
  imdzjj: { title: 'IM电竞' },
  ag: { title: 'AG娱乐 · 真人视讯' },
  ebet: { title: 'eBET娱乐 · 真人视讯' },
  impt: { title: 'PT电子', game: 'cashfi' },
  imlhj: { title: 'IM老虎机' },
  immwg: { title: 'MG捕鱼' },
  keno: { title: 'GB彩票' },
  ky: { title: '开元棋牌' },
  bbinegame: { title: 'BBIN · 电子游艺' },
  bbinreal: { title: 'BBIN · 真人视讯' },
  bbinlottery: { title: 'BBIN · 彩票' },
  bbinsport: { title: 'BBIN · 体育' },
  bbinfishboy: { title: 'BBIN · 捕鱼达人' },
  bbinfishmaster: { title: 'BBIN · 捕鱼大师' },
  bgreal: { title: 'BG · 真人视讯' },
  bgfish: { title: 'BG · 捕鱼达人' },
  bgegame: { title: 'BG · 电子游艺' },
  pgegame: { title: 'PG电子', game: 'diaochan' },
  sbsport: { title: '沙巴体育' },
};

/** The game address of a launch reply: `data`, or `data.url` for SB. */
function addressOf(answer: Answer, where: 'data' | 'data.url'): string {
  expect(answer.body.status).toBe(1);
  const { data } = answer.body;
  const address = where === 'data' ? data : (data as { url: unknown }).url;
  // The casts around this line check nothing at run time; this does, so a reply without an address
  // fails here and not later in `new URL`.
  expect(typeof address).toBe('string');
  return address as string;
}

/**
 * Only the path and query are injected, so the address's host goes along as a header. No cookie is
 * sent: the token in the path is all that opens the page.
 */
function openPage(app: FastifyInstance, address: string, method: 'GET' | 'HEAD' = 'GET') {
  const url = new URL(address);
  return app.inject({ method, url: `${url.pathname}${url.search}`, headers: { host: url.host } });
}

/**
 * Sends just what the client's own launch table holds, so a change there that the server does not
 * follow shows up in these tests. It also finds the address where that row says to look.
 */
async function launch(app: FastifyInstance, cookie: string, gameType: GameType): Promise<string> {
  const row = LAUNCH_TABLE[gameType];
  const answer = await post(app, EndpointCatalogue[row.endpoint], row.values, { cookie });
  return addressOf(answer, row.address);
}

/**
 * The token is exactly 32 characters of the URL-safe base64 alphabet, and nothing may follow it.
 */
const ADDRESS = /^http:\/\/localhost\/play\/[A-Za-z0-9_-]{32}$/;

describe('every launch of the lobby', () => {
  // The cases come from the table's keys, so a new launch is tested as soon as it is added;
  // `LOBBY_PAGES` will not type-check until it has an entry for it.
  test.each(Object.keys(LAUNCH_TABLE) as GameType[])(
    '%s answers an address that opens its demo page once',
    async (gameType) => {
      const { app, cookie } = await start();
      const address = await launch(app, cookie, gameType);
      expect(address).toMatch(ADDRESS);

      // This opening spends the token, which is why the same address is refused further down.
      const first = await openPage(app, address);
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
      const { title, game } = LOBBY_PAGES[gameType];
      expect(first.body).toContain(`<h1>${title}</h1>`);
      expect(first.body).toContain('<strong>demo</strong>');
      if (game) expect(first.body).toContain(`游戏代码：${game}`);
      else expect(first.body).not.toContain('游戏代码');

      const second = await openPage(app, address);
      expect(second.statusCode).toBe(410);
      expect(second.body).toContain(`<h1>${EXPIRED}</h1>`);
      // The lapsed page must not give away which game the address was for.
      expect(second.body).not.toContain(title);
    },
  );

  test('SB puts the address in data.url, every other launch in data itself', async () => {
    const { app, cookie } = await start();
    const sb = await post(app, EndpointCatalogue.SBStart, { isMobileUrl: '1', SiteId: '19' }, { cookie });
    // Compares the full list of keys, so any further field in `data` would fail the test.
    expect(Object.keys(sb.body.data as object)).toEqual(['url']);
    expect((sb.body.data as { url: string }).url).toMatch(ADDRESS);
    const ag = await post(app, EndpointCatalogue.agVideoUrl, { gameType: '0' }, { cookie });
    expect(ag.body.data).toMatch(ADDRESS);
  });

  test('each launch answers an address of its own', async () => {
    const { app, cookie } = await start();
    // All twenty are for one member and one game and run together, so nothing but the token can
    // tell the addresses apart.
    const addresses = await Promise.all(Array.from({ length: 20 }, () => launch(app, cookie, 'ag')));
    // A repeated address would collapse in the set and bring the size below 20.
    expect(new Set(addresses).size).toBe(20);
  });

  test("the address is built on the site's public origin, which keeps its scheme behind a proxy", async () => {
    // The injected request arrives over plain HTTP, so the 'https' expected below can only come
    // from the listed origin that its host matches. The port has to survive as well.
    const { cookie } = await start({ settings: { siteOrigins: ['https://game.example.test:8443'] } });
    const answer = await post(
      server.app,
      EndpointCatalogue.kyPokerUrl,
      {},
      { cookie, headers: { host: 'game.example.test:8443' } },
    );
    expect(answer.body.data).toMatch(/^https:\/\/game\.example\.test:8443\/play\/[A-Za-z0-9_-]{32}$/);
  });
});

describe('the lottery launch', () => {
  // One case for each lottery the client lists, so an entry the server does not know fails under
  // its own id and label.
  test.each(LOTTERIES.map((lottery) => [lottery.gameid, lottery.label] as const))(
    'gameid %i opens the page of %s',
    async (gameid, label) => {
      const { app, cookie } = await start();
      const answer = await post(
        app,
        EndpointCatalogue.goLotteryUrl,
        { gameid: String(gameid), type: '0' },
        { cookie },
      );
      const page = await openPage(app, addressOf(answer, 'data'));
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<h1>LB彩票 · ${label}</h1>`);
    },
  );
});

/**
 * One row of arguments for the parameterised tests. `title` is the heading of the product and
 * `name` that of the single game; `code` repeats the value sent, as the page should show it.
 */
type CatalogueLaunch = readonly [
  label: string,
  method: 'GET' | 'POST',
  endpoint: CatalogueName,
  values: Record<string, string>,
  title: string,
  code: string,
  name: string,
];

/** One launch per catalogue, as its screen sends it, with a game of the client's list. */
const CATALOGUE_LAUNCHES: readonly CatalogueLaunch[] = [
  ['AG game 501', 'GET', 'agVideoUrl', { gameType: '501' }, 'AG娱乐 · 电子游艺', '501', '水果拉霸'],
  ['AG game TA02', 'GET', 'agVideoUrl', { gameType: 'TA02' }, 'AG娱乐 · 电子游艺', 'TA02', '多手二十一点'],
  [
    'IM game',
    'GET',
    'esprotsUrl',
    { productwallet: '101', gamecode: 'imgame10079m', phone: '1' },
    'IM电子',
    'imgame10079m',
    '捕蝇大赛',
  ],
  [
    'PT game',
    'GET',
    'esprotsUrl',
    { productwallet: '102', gamecode: 'tclsc' },
    'PT电子',
    'tclsc',
    '三个小丑刮刮乐',
  ],
  [
    'PT game with _',
    'GET',
    'esprotsUrl',
    { productwallet: '102', gamecode: 'ro_eu' },
    'PT电子',
    'ro_eu',
    '欧洲轮盘',
  ],
  [
    'PG game',
    'POST',
    'PGStartUrl',
    { game_code: 'gem-saviour', type: '1' },
    'PG电子',
    'gem-saviour',
    '宝石侠',
  ],
];

/**
 * The same values go into the query string for GET and into the body for POST, so a row needs only
 * to name its method.
 */
function sendLaunch(
  app: FastifyInstance,
  cookie: string,
  method: 'GET' | 'POST',
  endpoint: CatalogueName,
  values: Record<string, string>,
): Promise<Answer> {
  const path = EndpointCatalogue[endpoint];
  return method === 'GET'
    ? get(app, `${path}?${new URLSearchParams(values)}`, { cookie })
    : post(app, path, values, { cookie });
}

/**
 * The first number from 200 to 550 that no game in the list carries. It is worked out from the
 * list, so adding a game cannot turn it into a listed code.
 */
const UNLISTED_AG_CODE = String(
  Array.from({ length: 351 }, (_, i) => 200 + i).find((n) => !AG_GAMES.some((game) => game.code === n)),
);

describe('the catalogue launches of single games', () => {
  test.each(CATALOGUE_LAUNCHES)(
    '%s by %s opens a page naming the game',
    async (_label, method, endpoint, values, title, code, name) => {
      const { app, cookie } = await start();
      const answer = await sendLaunch(app, cookie, method, endpoint, values);
      const page = await openPage(app, addressOf(answer, 'data'));
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).toContain(`<h2>${name}</h2>`);
      // The document title puts the game before the product, while the page body has them as
      // separate headings.
      expect(page.body).toContain(`<title>${name} · ${title}</title>`);
      expect(page.body).toContain(`游戏代码：${code}`);
    },
  );

  test.each(CATALOGUE_LAUNCHES)(
    '%s by %s with a code its catalogue lacks is refused and opens nothing',
    async (_label, method, endpoint, values) => {
      const { app, cookie, db } = await start();
      // Each endpoint has its own name for the field with the code; the row's other values stay as
      // they are, so the code is the only thing wrong with the request.
      const codeName =
        endpoint === 'agVideoUrl' ? 'gameType' : endpoint === 'PGStartUrl' ? 'game_code' : 'gamecode';
      // A well-formed code of the catalogue's kind that none of its games carries.
      const unknown = { ...values, [codeName]: endpoint === 'agVideoUrl' ? UNLISTED_AG_CODE : 'nosuchgame' };
      const answer = await sendLaunch(app, cookie, method, endpoint, unknown);
      // Not the `REFUSED` reply: these values are well formed, and only the catalogue lookup
      // fails.
      expect(answer.body).toEqual({ status: 0, data: null, info: '该游戏不存在或已下架' });
      // A refusal must come before a token is made, so the table stays empty.
      expect(db.prepare('SELECT COUNT(*) AS n FROM play_tokens').get()).toEqual({ n: 0 });
    },
  );

  test("a catalogue's code does not open a game of another catalogue", async () => {
    const { app, cookie } = await start();
    // Both wallets share one endpoint, so 'tclsc', a listed code under '102', shows that the
    // wallet decides which list is searched.
    const ptCodeAsIm = await sendLaunch(app, cookie, 'GET', 'esprotsUrl', {
      productwallet: '101',
      gamecode: 'tclsc',
    });
    expect(ptCodeAsIm.body.info).toBe('该游戏不存在或已下架');
    const imCodeAsPt = await sendLaunch(app, cookie, 'GET', 'esprotsUrl', {
      productwallet: '102',
      gamecode: 'imgame10079m',
    });
    expect(imCodeAsPt.body.info).toBe('该游戏不存在或已下架');
    // Here the endpoint itself picks the catalogue, and a code that opens a game elsewhere finds
    // nothing.
    const pgCodeAsAg = await sendLaunch(app, cookie, 'GET', 'agVideoUrl', { gameType: 'diaochan' });
    expect(pgCodeAsAg.body.info).toBe('该游戏不存在或已下架');
  });

  test('every game of every catalogue list launches', async () => {
    const { app, cookie } = await start();
    // Each row gives the endpoint, the method, the codes of one list and a function that builds
    // the values for a code the way that endpoint takes them.
    const lists: [
      CatalogueName,
      'GET' | 'POST',
      readonly (string | number)[],
      (code: string) => Record<string, string>,
    ][] = [
      ['agVideoUrl', 'GET', AG_GAMES.map((game) => game.code), (code) => ({ gameType: code })],
      [
        'esprotsUrl',
        'GET',
        IM_GAMES.map((game) => game.code),
        (code) => ({ productwallet: '101', gamecode: code, phone: '1' }),
      ],
      [
        'esprotsUrl',
        'GET',
        PT_GAMES.map((game) => game.code),
        (code) => ({ productwallet: '102', gamecode: code }),
      ],
      ['PGStartUrl', 'POST', PG_GAMES.map((game) => game.code), (code) => ({ game_code: code, type: '1' })],
    ];
    // Codes are made text before duplicates are dropped, since a request carries them as text. The
    // code is passed to `expect` as the message, so a failure names the game.
    for (const [endpoint, method, codes, values] of lists)
      for (const code of new Set(codes.map(String)))
        expect((await sendLaunch(app, cookie, method, endpoint, values(code))).body.status, code).toBe(1);
  });
});

describe('launch values that name no product', () => {
  // Each row spoils a launch in one way or leaves a value out. '01' and '1.0' equal 1 as numbers
  // but must still be refused, so the id has to match as text. 'constructor' would be found by a
  // plain property lookup on an object, since every ordinary object inherits it. Codes with
  // spaces, dots or markup are refused for their form, before any catalogue is asked.
  const refusals: [string, CatalogueName, Record<string, string>][] = [
    ['GB sports without SiteId', 'gb_start', { GameType: 'sports', OnlineType: 'mobile' }],
    ['GB sports of another site', 'gb_start', { GameType: 'sports', OnlineType: 'mobile', SiteId: '20' }],
    ['GB of an unknown game type', 'gb_start', { GameType: 'casino', OnlineType: 'mobile', SiteId: '19' }],
    ['GB keno for the desktop', 'gb_start', { GameType: 'keno', OnlineType: 'pc' }],
    ['GB with nothing', 'gb_start', {}],
    ['368 view v2', 'cmdSprotUrl', { view: 'v2', mobile: '1' }],
    ['368 not for the phone', 'cmdSprotUrl', { view: 'v1', mobile: '0' }],
    [
      'IM e-sports with another code',
      'esprotsUrl',
      { productwallet: '401', gamecode: 'esports', phone: '1' },
    ],
    ['IM of an unknown wallet', 'esprotsUrl', { productwallet: '999', gamecode: 'mobile' }],
    ['IM without a wallet', 'esprotsUrl', { gamecode: 'imgame10079m' }],
    ['IM game without a code', 'esprotsUrl', { productwallet: '101', gamecode: '' }],
    ['IM game with a code of spaces', 'esprotsUrl', { productwallet: '101', gamecode: 'a b' }],
    ['PT game with markup for a code', 'esprotsUrl', { productwallet: '102', gamecode: '<b>x</b>' }],
    ['MG fishing with another code', 'esprotsUrl', { productwallet: '2', gamecode: 'imfishing' }],
    ['AG without gameType', 'agVideoUrl', {}],
    ['AG with a code of dots', 'agVideoUrl', { gameType: '../x' }],
    ['BBIN of an unknown page', 'BbinStartUrl', { page_site: 'LIVE' }],
    ['BBIN without a page', 'BbinStartUrl', {}],
    ['BG live not for the phone', 'BGRealStartUrl', { isMobileUrl: '0' }],
    ['BG fishing without isMobileUrl', 'BGFishBoyStartUrl', {}],
    ['BG games with isMobileUrl 2', 'BGEgameStartUrl', { isMobileUrl: '2' }],
    ['PG without a game code', 'PGStartUrl', { type: '1' }],
    ['PG of type 2', 'PGStartUrl', { game_code: 'diaochan', type: '2' }],
    ['SB of another site', 'SBStart', { isMobileUrl: '1', SiteId: '20' }],
    ['SB without isMobileUrl', 'SBStart', { SiteId: '19' }],
    ['lottery 0', 'goLotteryUrl', { gameid: '0', type: '0' }],
    ['lottery 10', 'goLotteryUrl', { gameid: '10', type: '0' }],
    ['lottery 1.0', 'goLotteryUrl', { gameid: '1.0', type: '0' }],
    ['lottery 01', 'goLotteryUrl', { gameid: '01', type: '0' }],
    ['lottery of type 1', 'goLotteryUrl', { gameid: '1', type: '1' }],
    ['lottery without a type', 'goLotteryUrl', { gameid: '1' }],
    ['lottery named by a property of every object', 'goLotteryUrl', { gameid: 'constructor', type: '0' }],
  ];

  test.each(refusals)('%s is refused', async (_name, endpoint, values) => {
    const { app, cookie, db } = await start();
    const answer = await post(app, EndpointCatalogue[endpoint], values, { cookie });
    // Compares the whole reply, so a value that slipped through to the catalogue lookup would fail
    // here on its different message.
    expect(answer.body).toEqual(REFUSED);
    expect(db.prepare('SELECT COUNT(*) AS n FROM play_tokens').get()).toEqual({ n: 0 });
  });

  test('a launch the catalogue sends by GET is refused by GET too when its values are wrong', async () => {
    const { app, cookie } = await start();
    // The other refusals are posted; this one checks that values in a query string meet the same
    // rules.
    const answer = await get(app, `${EndpointCatalogue.esprotsUrl}?productwallet=401&gamecode=x`, { cookie });
    expect(answer.body).toEqual(REFUSED);
  });
});

describe('without a sign-in', () => {
  // Every row would launch for a signed-in member, so the missing sign-in is the only reason left
  // for a refusal. The table's entries are reshaped to match the rows written out by hand.
  const rows = [
    ...Object.entries(LAUNCH_TABLE).map(
      ([gameType, row]) => [gameType, 'POST', row.endpoint, row.values] as const,
    ),
    ['lottery', 'POST', 'goLotteryUrl', { gameid: '1', type: '0' }] as const,
    ['AG game', 'GET', 'agVideoUrl', { gameType: '501' }] as const,
    ['IM game', 'GET', 'esprotsUrl', { productwallet: '101', gamecode: 'imgame10079m' }] as const,
    ['PG game', 'POST', 'PGStartUrl', { game_code: 'medusa', type: '1' }] as const,
  ];

  test.each(rows)('%s by %s answers -2', async (_name, method, endpoint, values) => {
    const { app, db } = await start();
    const path = EndpointCatalogue[endpoint];
    // Tried with no cookie at all and with one that names no session; both must get the same
    // reply.
    for (const options of [{}, { cookie: 'sid=not-a-session' }]) {
      const answer =
        method === 'GET'
          ? await get(app, `${path}?${new URLSearchParams(values)}`, options)
          : await post(app, path, values, options);
      // -2 sets a missing sign-in apart from the 0 of a refused launch.
      expect(answer.body).toEqual({ status: -2, data: null, info: '请先登录' });
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM play_tokens').get()).toEqual({ n: 0 });
  });
});

describe('the demo game page', () => {
  test('is good for two minutes only', async () => {
    const { app, cookie } = await start();
    // Two tokens of the same age are needed, because opening one to see that it still works uses
    // it up.
    const early = await launch(app, cookie, 'ag');
    const late = await launch(app, cookie, 'ebet');
    // One millisecond before the limit the page opens; one more makes the age equal to
    // `PLAY_TOKEN_TTL_MS`, and that is already too old. The server's clock is moved, so nothing
    // waits in real time.
    server.clock.advance(PLAY_TOKEN_TTL_MS - 1);
    expect((await openPage(app, early)).statusCode).toBe(200);
    server.clock.advance(1);
    const lapsed = await openPage(app, late);
    expect(lapsed.statusCode).toBe(410);
    expect(lapsed.body).toContain(EXPIRED);
  });

  // No token, an empty one, one too short, one of the right length that was never issued, and one
  // too long by a character. All get the page a used token gets, so the answer does not tell them
  // apart.
  test.each(['/play', '/play/', '/play/abc', `/play/${'A'.repeat(32)}`, `/play/${'A'.repeat(33)}`])(
    'an unknown token at %s gets the lapsed page',
    async (path) => {
      const { app } = await start();
      const page = await app.inject({ method: 'GET', url: path });
      expect(page.statusCode).toBe(410);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain(`<h1>${EXPIRED}</h1>`);
    },
  );

  test('a HEAD request does not use the token up', async () => {
    const { app, cookie } = await start();
    const address = await launch(app, cookie, 'bgreal');
    // HEAD reports the page as available without spending the token, so the GET after it still
    // succeeds. Once that has used the token, HEAD reports 410 too.
    expect((await openPage(app, address, 'HEAD')).statusCode).toBe(200);
    expect((await openPage(app, address)).statusCode).toBe(200);
    expect((await openPage(app, address, 'HEAD')).statusCode).toBe(410);
  });

  test('two requests racing for one token: one page, one lapsed', async () => {
    const { app, cookie } = await start();
    const address = await launch(app, cookie, 'ky');
    // Ten requests are sent without waiting for one another, so checking the token and marking it
    // used must act as one step; otherwise two could both find it unused.
    const pages = await Promise.all(Array.from({ length: 10 }, () => openPage(app, address)));
    // Sorting makes the check independent of which request won: exactly one 200 and nine 410s.
    expect(pages.map((page) => page.statusCode).sort()).toEqual([200, ...Array<number>(9).fill(410)]);
  });

  test('is self-contained, phone-sized, uncached and framed only by the site', async () => {
    const { app, cookie } = await start();
    const page = await openPage(app, await launch(app, cookie, 'gb'));
    expect(page.body).toContain('<html lang="zh-CN">');
    expect(page.body).toContain('name="viewport" content="width=device-width');
    // Rules out anything the page would have to load or link to, in upper or lower case.
    expect(page.body).not.toMatch(/<script|<link|<img|src=|href=|url\(/i);
    // A page that opens once must not be kept by a cache, from which it could be shown again.
    expect(page.headers['cache-control']).toBe('no-store');
    // The page's address contains the token, so it must not be passed on in a Referer header.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // Nothing may load but the page's own inline styles, and only the site itself may frame it.
    // The policy is compared whole, so loosening any part of it fails here.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
    );
  });

  test("shows the launching member's own account, escaped", async () => {
    const { app } = await start();
    // A newly registered member, because the usual 'demo' account could not show whether the name
    // on the page is the launcher's or a constant.
    const form = { user_login: 'Player7', user_pass: 'pass1234', user_pass_confirm: 'pass1234' };
    expect((await register(app, form)).body.status).toBe(1);
    const cookie = await signIn(app, 'Player7', 'pass1234');
    const page = await openPage(app, await launch(app, cookie, 'sbsport'));
    expect(page.body).toContain('<strong>Player7</strong>');
    expect(page.body).not.toContain('<strong>demo</strong>');
  });

  test('its token is stored only as a hash and signs no one in', async () => {
    const { app, cookie, db } = await start();
    const address = await launch(app, cookie, 'ag');
    // The token is the last segment of the path and is known only from the address, so it has to
    // be cut out of there.
    const token = address.slice(address.lastIndexOf('/') + 1);
    // Every column of every row goes into one text, so the token would be found wherever it was
    // stored.
    const stored = JSON.stringify(db.prepare('SELECT * FROM play_tokens').all());
    expect(stored).not.toContain(token);
    // The token is offered as a session cookie, first to a GET endpoint and then to a POST one;
    // both must answer as if no one were signed in.
    const asSession = await get(app, EndpointCatalogue.userDetialUrl, { cookie: `sid=${token}` });
    expect(asSession.body.status).toBe(-2);
    const asTransfer = await post(
      app,
      EndpointCatalogue.agTransfer,
      { type: '2', credit: '1' },
      { cookie: `sid=${token}` },
    );
    expect(asTransfer.body.status).toBe(-2);
  });

  test('an old token lapses even after the member signs out, and a new sign-in makes no old page good again', async () => {
    const { app, cookie } = await start();
    const address = await launch(app, cookie, 'immwg');
    // This first opening spends the token, so what follows tests a used address through a sign-out
    // and a new sign-in.
    expect((await openPage(app, address)).statusCode).toBe(200);
    await post(app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    const again = await signIn(app);
    expect((await openPage(app, address)).statusCode).toBe(410);
    // A new launch by the same member for the same game works, so the 410 above belongs to the old
    // token alone.
    expect((await openPage(app, await launch(app, again, 'immwg'))).statusCode).toBe(200);
  });
});
