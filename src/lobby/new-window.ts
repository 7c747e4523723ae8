import { ref } from 'vue';
import type { ScreenContext } from '../core/context';
import { isWebAddress } from '../core/ports';
import { replyStatus } from '../core/transport';
import { text } from '../core/values';
import { sendHandOver } from './lottery';

/** The game-starting screen: sends the hand-over request at once and loads the game in its place. */
export function newWindowScreen(ctx: ScreenContext, loadInPlace: (address: string) => void) {
  const starting = ref(true);
  async function start() {
    const outcome = await sendHandOver(ctx);
    if ('error' in outcome) return;
    if (replyStatus(outcome.reply) !== 'success') return ctx.platform.plainMessage(outcome.reply.info);
    const address = text(outcome.reply.data);
    if (!isWebAddress(address)) return ctx.platform.plainMessage('游戏地址无效');
    starting.value = false;
    loadInPlace(address);
  }
  return { starting, start };
}
