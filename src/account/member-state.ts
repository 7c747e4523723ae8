import type { ScreenContext } from '../core/context';
import { flagCheck } from '../core/reply-policies';
import { storeMember } from './member';
import { memberRecord } from './member-record';

/**
 * The member-state check: keeps `loginFlag` true to the server, stores the member's fields and, when
 * signed in, opens one more live-socket connection. Shows no busy overlay.
 */
export async function get_user_info(ctx: ScreenContext): Promise<void> {
  const outcome = await ctx.api.send('userDetialUrl', 'GET');
  flagCheck(ctx, outcome, (data) => {
    storeMember(ctx.stores, memberRecord(data), true);
    ctx.live.listenSocket();
  });
}
