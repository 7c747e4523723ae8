import { ok } from '../envelope';
import { pick } from '../form';
import { adminRoute } from '../guards';
import type { RouteModule } from '../site';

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
