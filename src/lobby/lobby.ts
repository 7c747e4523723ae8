import type { ScreenContext } from '../core/context';
import { get_user_info } from '../account/member-state';

export function lobbyScreen(ctx: ScreenContext) {
  // Kept for registration whenever the lobby is opened with an inviter's code.
  const inviteCode = ctx.query('invite_code');
  if (inviteCode) ctx.stores.persistent.set('invite_code', inviteCode);

  return {
    start: () => get_user_info(ctx),
  };
}
