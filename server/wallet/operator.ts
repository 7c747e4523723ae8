/*
 * Lets an operator list waiting deposits and withdrawals and settle one of them by its id. Both
 * lists turn cents into text and creation times into seconds. A decision passes from the form
 * checks to decide, which picks the store, and the store's outcome becomes the reply. Every
 * handler is wrapped in adminRoute.
 */
import { fail, ok, type Envelope } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute } from '../core/guards';
import { centsToText } from '../core/money';
import { readRecordId } from '../core/record-id';
import { unixSeconds } from '../core/site-clock';
import type { RouteModule, Site } from '../site/site';
import type { Decision } from './deposit-store';

/**
 * The check of the posted kind and the OrderKind type both come from this list. Because decide
 * takes whatever is not 'deposit' for a withdrawal, a third kind would also need a branch there.
 */
export const ORDER_KINDS = ['deposit', 'withdrawal'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];
type Verdict = 'approve' | 'refuse';

function decide(
  site: Site,
  kind: OrderKind,
  verdict: Verdict,
  id: number,
): Decision<{ readonly id: number }> {
  const at = site.settings.now();
  const store = kind === 'deposit' ? site.deposits : site.withdrawals;
  return verdict === 'approve' ? store.approve(id, at) : store.refuse(id, at);
}

/** The operator's review of deposit and withdrawal orders: what waits, and each decision, made once. */
export const orderReviewRoutes: RouteModule = (app, site) => {
  app.get(
    '/admin/deposits',
    adminRoute(site, async () =>
      ok(
        site.deposits.waiting(site.settings.now()).map((order) => ({
          id: order.id,
          user_login: order.user_login,
          channel: order.o_name,
          p_type: order.p_type,
          m_code: order.m_code,
          amount: centsToText(order.cents),
          remark: order.remark,
          add_time: unixSeconds(order.created_at),
        })),
      ),
    ),
  );

  app.get(
    '/admin/withdrawals',
    adminRoute(site, async () =>
      ok(
        site.withdrawals.waiting().map((order) => ({
          id: order.id,
          user_login: order.user_login,
          bc_name: order.bc_name,
          bc_num: order.bc_num,
          amount: centsToText(order.cents),
          add_time: unixSeconds(order.created_at),
        })),
      ),
    ),
  );

  // Each pass has its own verdict, so the two handlers keep theirs after the loop ends.
  for (const verdict of ['approve', 'refuse'] as const) {
    app.post(
      `/admin/${verdict}`,
      adminRoute(site, async (request): Promise<Envelope> => {
        const form = pick(request.body, ['kind', 'id']);
        const kind = ORDER_KINDS.find((known) => known === form.kind);
        if (!kind) return fail('订单类型须为 deposit 或 withdrawal');
        const id = readRecordId(form.id);
        if (id === undefined) return fail('订单号错误');
        const outcome = decide(site, kind, verdict, id);
        if (outcome.decided) return ok({ kind, id, verdict });
        // A reason other than 'unknown' is shown as already handled, so a new reason in Decision
        // would need its own text here.
        return fail(outcome.why === 'unknown' ? '订单不存在' : '订单已处理过');
      }),
    );
  }
};
