import type { ScreenContext } from '../core/context';
import { replyStatus } from '../core/transport';

/**
 * "退出账号": the warning stays open while the request runs, so a refused sign-out can be confirmed
 * again or cancelled. The stores keep everything; the lobby's check corrects the flag.
 */
export function signOut(ctx: ScreenContext): void {
  ctx.alert({
    kind: 'warning',
    title: '确定要退出吗?',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
    closeOnConfirm: false,
    onConfirm: async () => {
      ctx.overlay.show();
      const outcome = await ctx.api.send('loginOutUrl', 'POST');
      ctx.overlay.hide();
      if ('reply' in outcome && replyStatus(outcome.reply) === 'success') ctx.nav.open('index');
    },
  });
}
