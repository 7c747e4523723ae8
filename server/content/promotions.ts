import { EndpointCatalogue } from '../../src/core/endpoints';
import { ok } from '../core/envelope';
import { keyedRoute } from '../core/guards';
import type { RouteModule } from '../site/site';
import { promotionPictureAddress } from './media';

/** The promotion list, sent whole, in the order the site lists them. No sign-in needed. */
export const promotionRoutes: RouteModule = (app, site) => {
  app.get(
    EndpointCatalogue.youhui,
    keyedRoute(site, (request) =>
      ok(
        site.promotions.list().map((promotion) => ({
          id: promotion.id,
          title: promotion.title,
          smeta: promotionPictureAddress(request, promotion.id),
          term_id: promotion.term_id,
          content: promotion.content,
        })),
      ),
    ),
  );
};
