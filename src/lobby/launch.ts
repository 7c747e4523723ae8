import type { CatalogueName } from '../core/endpoints';
import { buttonlessAlert } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { busy, plain } from '../core/reply-policies';
import { record, text } from '../core/values';

interface LaunchRow {
  readonly endpoint: CatalogueName;
  readonly values: Readonly<Record<string, string>>;
  /** Where the game address lies in `data`: itself, or its member `url`. */
  readonly address: 'data' | 'data.url';
}

const row = (
  endpoint: CatalogueName,
  values: Record<string, string> = {},
  address: LaunchRow['address'] = 'data',
) => ({
  endpoint,
  values,
  address,
});

/** One launch request per product. */
export const LAUNCH_TABLE = {
  gb: row('gb_start', { GameType: 'sports', OnlineType: 'mobile', SiteId: '19' }),
  cmd: row('cmdSprotUrl', { view: 'v1', mobile: '1' }),
  cmddj: row('cmdSprotUrl', { view: 'v3', mobile: '1' }),
  imdzjj: row('esprotsUrl', { productwallet: '401', gamecode: 'esportsbull', phone: '1' }),
  ag: row('agVideoUrl', { gameType: '0' }),
  ebet: row('ebetUrl'),
  impt: row('esprotsUrl', { gamecode: 'cashfi', productwallet: '102', phone: '1' }),
  imlhj: row('esprotsUrl', { productwallet: '401', gamecode: 'mobile' }),
  immwg: row('esprotsUrl', { gamecode: 'imfishingH510002', productwallet: '2', phone: '1' }),
  keno: row('gb_start', { GameType: 'keno', OnlineType: 'mobile' }),
  ky: row('kyPokerUrl'),
  bbinegame: row('BbinStartUrl', { page_site: 'game' }),
  bbinreal: row('BbinStartUrl', { page_site: 'live' }),
  bbinlottery: row('BbinStartUrl', { page_site: 'Ltlottery' }),
  bbinsport: row('BbinStartUrl', { page_site: 'nball' }),
  bbinfishboy: row('BbinFishBoyStartUrl'),
  bbinfishmaster: row('BbinFishMasterStartUrl'),
  bgreal: row('BGRealStartUrl', { isMobileUrl: '1' }),
  bgfish: row('BGFishBoyStartUrl', { isMobileUrl: '1' }),
  bgegame: row('BGEgameStartUrl', { isMobileUrl: '1' }),
  pgegame: row('PGStartUrl', { game_code: 'diaochan' }),
  sbsport: row('SBStart', { isMobileUrl: '1', SiteId: '19' }, 'data.url'),
} as const satisfies Record<string, LaunchRow>;

export type GameType = keyof typeof LAUNCH_TABLE;

export function isGameType(value: string): value is GameType {
  return Object.hasOwn(LAUNCH_TABLE, value);
}

/** A refused launch: the server's `info` as title and text, closing itself with no button. */
export const launchRefusal = (info: string) => buttonlessAlert('error', info, info);

/**
 * Asks the server for the product's game address and hands it to the screen's game window.
 * -2 is shown like any refusal: the lobby offers launches only to a member it believes signed in.
 */
export async function open_third_game(
  ctx: ScreenContext,
  gameType: string,
  apiurls: (address: string) => void,
): Promise<void> {
  if (!isGameType(gameType)) {
    ctx.alert(launchRefusal('该游戏暂未开放'));
    return;
  }
  const launch: LaunchRow = LAUNCH_TABLE[gameType];
  const outcome = await busy(ctx, () => ctx.api.send(launch.endpoint, 'POST', launch.values));
  plain(
    ctx,
    outcome,
    (data) => apiurls(launch.address === 'data' ? text(data) : text(record(data).url)),
    launchRefusal,
  );
}
