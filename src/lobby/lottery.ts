import { endpointAddress } from '../core/endpoints';
import type { ScreenContext } from '../core/context';
import { plainOr } from '../core/reply-policies';
import { readJson } from '../core/stores';
import { record, text } from '../core/values';
import { plainApiUrls } from './game-window';

/** The nine lottery tiles, in order; tiles of one family share an icon. */
export const LOTTERIES = [
  { gameid: 1, label: '幸运28低赔', icon: 'lucky28' },
  { gameid: 2, label: '幸运28高赔', icon: 'lucky28' },
  { gameid: 3, label: '加拿大28低赔', icon: 'canada28' },
  { gameid: 4, label: '加拿大28高赔', icon: 'canada28' },
  { gameid: 5, label: '北京PK10', icon: 'pk10' },
  { gameid: 6, label: '重庆时时彩', icon: 'ssc' },
  { gameid: 7, label: '幸运飞艇', icon: 'airship' },
  { gameid: 8, label: '六合彩A盘', icon: 'marksix' },
  { gameid: 9, label: '六合彩B盘', icon: 'marksix' },
] as const;

/** The hand-over values read back from `gameParam`, as texts. */
function handOverValues(ctx: ScreenContext): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record(readJson(ctx.stores.persistent, 'gameParam'))).map(([k, v]) => [k, text(v)]),
  );
}

/** POSTs the hand-over request in `src` with the values of `gameParam`. */
export function sendHandOver(ctx: ScreenContext) {
  return ctx.api.sendTo(ctx.stores.persistent.get('src') ?? '', 'POST', handOverValues(ctx));
}

export function lotteryListScreen(ctx: ScreenContext) {
  const apiurls = plainApiUrls(ctx);

  /** `go_detail`: no busy overlay; refusals, -2 included, in the plain message box. */
  async function go_detail(gameid: number) {
    ctx.stores.persistent.set('src', endpointAddress(ctx.settings.domain, 'goLotteryUrl'));
    ctx.stores.persistent.set('gameParam', JSON.stringify({ gameid, type: 0 }));
    plainOr(
      await sendHandOver(ctx),
      (data) => apiurls(text(data)),
      (info) => ctx.platform.plainMessage(info),
    );
  }

  return { lotteries: LOTTERIES, go_detail, back_to: (screen: string) => ctx.nav.open(screen) };
}
