import type { AlertOptions } from './alert';
import { refusal } from './alert-presets';
import type { ScreenContext } from './context';
import type { PageResult } from './pager';
import { replyStatus, type Outcome } from './transport';

type Success = (data: unknown) => void;
type Ctx = Pick<ScreenContext, 'alert' | 'signIn'>;
/** The alert of a refusal, from the reply's `info` and, for the few replies that carry it there, `data`. */
type Refusal = (info: string, data: unknown) => AlertOptions;

/** Success step; -2 opens the sign-in panel; any other status shows the refusal. */
export function guarded(ctx: Ctx, outcome: Outcome, onSuccess: Success, failure: Refusal = refusal): void {
  if ('error' in outcome) return;
  const status = replyStatus(outcome.reply);
  if (status === 'success') onSuccess(outcome.reply.data);
  else if (status === 'signedOut') ctx.signIn.open();
  else ctx.alert(failure(outcome.reply.info, outcome.reply.data));
}

/** Success step; any other status, -2 included, shows the refusal. */
export function plain(ctx: Ctx, outcome: Outcome, onSuccess: Success, failure = refusal): void {
  plainOr(outcome, onSuccess, (info) => ctx.alert(failure(info)));
}

/** Success step; any other status, -2 included, hands the server's `info` to the screen's refusal step. */
export function plainOr(outcome: Outcome, onSuccess: Success, onRefusal: (info: string) => void): void {
  if ('error' in outcome) return;
  if (replyStatus(outcome.reply) === 'success') onSuccess(outcome.reply.data);
  else onRefusal(outcome.reply.info);
}

/** Shows the data; -2 opens the sign-in panel; anything else shows nothing. */
export function quietLoader(ctx: Pick<ScreenContext, 'signIn'>, outcome: Outcome, onSuccess: Success): void {
  if ('error' in outcome) return;
  const status = replyStatus(outcome.reply);
  if (status === 'success') onSuccess(outcome.reply.data);
  else if (status === 'signedOut') ctx.signIn.open();
}

/** Shows the data; anything else shows nothing. */
export function quiet(outcome: Outcome, onSuccess: Success): void {
  if ('reply' in outcome && replyStatus(outcome.reply) === 'success') onSuccess(outcome.reply.data);
}

/** Appends the page; any other status, -2 included, ends the list. No reply changes nothing. */
export function endOfList(outcome: Outcome, onPage: Success): PageResult {
  if ('error' in outcome) return 'unchanged';
  if (replyStatus(outcome.reply) !== 'success') return 'ended';
  onPage(outcome.reply.data);
  return 'more';
}

/**
 * The member-state check: `loginFlag` follows the server's answer, a transport error counting as not
 * signed in; -2 also opens the sign-in panel.
 */
export function flagCheck(
  ctx: Ctx & Pick<ScreenContext, 'stores'>,
  outcome: Outcome,
  onSuccess: Success,
): void {
  const status = 'reply' in outcome ? replyStatus(outcome.reply) : 'failure';
  ctx.stores.persistent.set('loginFlag', status === 'success' ? '1' : '0');
  if ('reply' in outcome && status === 'success') onSuccess(outcome.reply.data);
  else if (status === 'signedOut') ctx.signIn.open();
}

/** Shows the busy layer for a request the member started, and hides it first thing when it answers. */
export async function busy(
  ctx: Pick<ScreenContext, 'overlay'>,
  request: () => Promise<Outcome>,
): Promise<Outcome> {
  ctx.overlay.show();
  const outcome = await request();
  ctx.overlay.hide();
  return outcome;
}
