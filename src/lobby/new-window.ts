import { ref } from 'vue';
import type { ScreenContext } from '../core/context';
import { isWebAddress } from '../core/ports';
import { plainOr } from '../core/reply-policies';
import { text } from '../core/values';
import { sendHandOver } from './lottery';

/** The game-starting screen: sends the hand-over request at once and loads the game in its place. */
export function newWindowScreen(ctx: ScreenContext, loadInPlace: (address: string) => void) {
  const starting = ref(true);
  async function start() {
    plainOr(
      await sendHandOver(ctx),
      (data) => {
        const address = text(data);
        if (!isWebAddress(address)) return ctx.platform.plainMessage('游戏地址无效');
        starting.value = false;
        loadInPlace(address);
      },
      (info) => ctx.platform.plainMessage(info),
    );
  }
  return { starting, start };
}
