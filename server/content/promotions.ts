/*
 * Answers the promotion list to callers with the site key and lets an admin add to it. Both routes
 * work on the same store, so an added promotion appears in the next list request. Form fields are
 * checked before anything is written, and the first failed check becomes the answer.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute, keyedRoute } from '../core/guards';
import { readRecordId } from '../core/record-id';
import { firstRefusal } from '../core/rules';
import type { RouteModule } from '../site/site';
import { isPictureAddress, PICTURE_ADDRESS_REFUSAL, promotionPictureAddress } from './media';

const TITLE_MAX_CHARS = 100;

/** The promotion list, sent whole, in the order the site lists them. No sign-in needed. */
export const promotionRoutes: RouteModule = (app, site) => {
  app.get(
    EndpointCatalogue.youhui,
    keyedRoute(site, (request) =>
      ok(
        site.promotions.list().map((promotion) => ({
          id: promotion.id,
          title: promotion.title,
          smeta: promotion.picture ?? promotionPictureAddress(request, promotion.id),
          term_id: promotion.term_id,
          content: promotion.content,
        })),
      ),
    ),
  );

  // Listed after the others; without a picture of its own, one is drawn from its title.
  app.post(
    '/admin/promotion',
    adminRoute(site, async (request) => {
      // All four values are used as strings from here on; a field counts as left out when it is
      // empty.
      const { title, term_id, content, picture } = pick(request.body, [
        'title',
        'term_id',
        'content',
        'picture',
      ]);
      const heading = title.trim();
      // Spreading the title counts code points, so an emoji outside the basic plane counts as 1
      // where `length` would give 2.
      const refusal = firstRefusal([
        [heading !== '' && [...heading].length <= TITLE_MAX_CHARS, `标题须在1到${TITLE_MAX_CHARS}个字之间`],
        [readRecordId(term_id) !== undefined, '活动分类不正确'],
        [content.trim() !== '', '活动内容不能为空'],
        [picture === '' || isPictureAddress(picture), PICTURE_ADDRESS_REFUSAL],
      ]);
      if (refusal) return fail(refusal);
      // The category passed `readRecordId` above, so `Number` only converts it. The form has no
      // theme field, hence the empty one.
      const promotion = { title: heading, term_id: Number(term_id), content, theme: '' };
      // An empty picture is dropped, not stored: the store turns a missing one into null, and only
      // null or undefined makes the list fall back to the drawn picture.
      return ok({ id: site.promotions.add(picture === '' ? promotion : { ...promotion, picture }) });
    }),
  );
};
