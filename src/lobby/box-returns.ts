import type { ScreenContext } from '../core/context';
import { freshMainBalance, freshPlatformBalance } from '../wallet/fresh-balances';
import type { GameBox } from './game-box';

/**
 * While the box shows: back from the bank's app, say, both figures again, without "正在获取金额..." in
 * between. The returned function stops it, when the box closes.
 */
export function freshBoxOnReturn(ctx: ScreenContext, box: GameBox): () => void {
  return ctx.onReturn(() => {
    void freshMainBalance(ctx, (balance) => (box.state.main = balance));
    void freshPlatformBalance(ctx, box.platform.plat, 'quiet', (text) => {
      box.state.platform = { kind: 'known', text };
    });
  });
}
