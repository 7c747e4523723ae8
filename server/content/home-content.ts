/*
 * Answers the lobby's requests for banner slides, announcements and the system notice, and lets an
 * operator add announcements and slides. Public handlers are wrapped in `keyedRoute` and operator
 * ones in `adminRoute`. Each handler reads its values as text, checks them, and only then calls
 * the content store, so the store gets numbers in the expected form.
 */
import { EndpointCatalogue } from '../../src/core/endpoints';
import { fail, ok } from '../core/envelope';
import { pick, requestValues } from '../core/form';
import { adminRoute, keyedRoute } from '../core/guards';
import { readRecordId } from '../core/record-id';
import { firstRefusal } from '../core/rules';
import type { RouteModule } from '../site/site';
import { LOBBY_BANNER } from './content-store';
import { isPictureAddress, PICTURE_ADDRESS_REFUSAL, slidePictureAddress } from './media';

/** The content kind the detail request names for an announcement. */
const ANNOUNCEMENT_TYPE = '5';
/**
 * Allows 1 to 999999 with no sign, space or leading zero, which keeps the offset worked out from
 * it small and never negative.
 */
const PAGE = /^[1-9]\d{0,5}$/;
const TITLE_MAX_CHARS = 100;

/** The lobby's banner, the announcements with their ticker, and the system notice. None needs a sign-in. */
export const homeContentRoutes: RouteModule = (app, site) => {
  const slides = keyedRoute(site, (request) => {
    const { cat } = pick(requestValues(request), ['cat']);
    const category = readRecordId(cat);
    // Text that is not an id gives an empty banner, not a refusal, so the lobby still gets a list.
    const shown = category === undefined ? [] : site.content.slidesOf(category);
    // A slide with its own address keeps it; one without gets the address of the picture drawn
    // from its text.
    return ok(shown.map((slide) => ({ slide_pic: slide.picture ?? slidePictureAddress(request, slide.id) })));
  });

  // The ticker asks without a page and gets the first; the list screen ends at the first refusal.
  const announcementList = keyedRoute(site, (request) => {
    const { page } = pick(requestValues(request), ['page']);
    if (page !== '' && !PAGE.test(page)) return fail('页码不正确');
    const titles = site.content.announcementPage(page === '' ? 1 : Number(page));
    return titles ? ok({ data: titles }) : fail('没有更多数据了');
  });

  const announcementDetail = keyedRoute(site, (request) => {
    const { type, id } = pick(requestValues(request), ['type', 'id']);
    if (type !== ANNOUNCEMENT_TYPE) return fail('内容类型不正确');
    const announcementId = readRecordId(id);
    const announcement =
      announcementId === undefined ? undefined : site.content.announcementById(announcementId);
    return announcement ? ok(announcement) : fail('公告不存在');
  });

  const systemNotice = keyedRoute(site, () => {
    const title = site.content.currentNotice();
    // Compared with undefined, so a notice whose text is empty would still count as a notice.
    return title === undefined ? fail('暂无系统公告') : ok({ title });
  });

  // The banner and the notice answer GET only, while the announcement list and detail answer both
  // methods with the same handler.
  app.get(EndpointCatalogue.swipeImgUrl, slides);
  app.get(EndpointCatalogue.dongtaiUrl, announcementList);
  app.post(EndpointCatalogue.dongtaiUrl, announcementList);
  app.get(EndpointCatalogue.boardDetailUrl, announcementDetail);
  app.post(EndpointCatalogue.boardDetailUrl, announcementDetail);
  app.get(EndpointCatalogue.NoticeUrl, systemNotice);

  app.post(
    '/admin/announcement',
    adminRoute(site, async (request) => {
      const { title, content } = pick(request.body, ['title', 'content']);
      const heading = title.trim();
      // Spreading the heading counts whole code points, so an emoji stored as two UTF-16 units
      // counts as one character. The heading is stored trimmed; the content is trimmed only for
      // this check.
      const refusal = firstRefusal([
        [heading !== '' && [...heading].length <= TITLE_MAX_CHARS, `标题须在1到${TITLE_MAX_CHARS}个字之间`],
        [content.trim() !== '', '公告内容不能为空'],
      ]);
      if (refusal) return fail(refusal);
      return ok({ id: site.content.addAnnouncement({ title: heading, content, at: site.settings.now() }) });
    }),
  );

  // A banner made elsewhere, shown after the others from its own address.
  app.post(
    '/admin/slide',
    adminRoute(site, async (request) => {
      const { picture, cat } = pick(request.body, ['picture', 'cat']);
      const refusal = firstRefusal([
        [isPictureAddress(picture), PICTURE_ADDRESS_REFUSAL],
        [cat === '' || readRecordId(cat) !== undefined, '轮播分类不正确'],
      ]);
      if (refusal) return fail(refusal);
      // By now `cat` is either empty or a valid id, so `Number` cannot give NaN. The texts stay
      // empty because the picture is shown from its own address.
      const slide = {
        cat: cat === '' ? LOBBY_BANNER : Number(cat),
        heading: '',
        caption: '',
        theme: '',
        picture,
      };
      return ok({ id: site.content.addSlide(slide) });
    }),
  );
};
