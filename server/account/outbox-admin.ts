/*
 * Lets an operator read sent text messages, narrowed to one number by `mobile`; an empty value
 * goes to the outbox as undefined, not as a number.
 */
import { ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute } from '../core/guards';
import type { RouteModule } from '../core/site';

/** Operator routes under /admin; each is wrapped in `adminRoute`. */
export const adminRoutes: RouteModule = (app, site) => {
  app.get(
    '/admin/outbox',
    adminRoute(site, async (request) => {
      const { mobile } = pick(request.query, ['mobile']);
      return ok(site.outbox.list(mobile === '' ? undefined : mobile));
    }),
  );
};
