import { question } from '../core/alert-presets';
import type { ScreenContext } from '../core/context';
import { busy, quiet } from '../core/reply-policies';

/**
 * "退出账号": the warning stays open while the request runs, so a refused sign-out can be confirmed
 * again or cancelled. The stores keep everything; the lobby's check corrects the flag.
 */
export function signOut(ctx: ScreenContext): void {
  ctx.alert(
    question(
      '确定要退出吗?',
      async () => {
        const outcome = await busy(ctx, () => ctx.api.send('loginOutUrl', 'POST'));
        quiet(outcome, () => ctx.nav.open('index'));
      },
      { closeOnConfirm: false },
    ),
  );
}
