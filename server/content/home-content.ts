import type { FastifyRequest } from 'fastify';
import { EndpointCatalogue } from '../../src/core/catalogue';
import { fail, ok, type Envelope } from '../core/envelope';
import { pick } from '../core/form';
import { adminRoute, siteKeyRefusal } from '../core/guards';
import {
  addAnnouncement,
  announcementById,
  announcementPage,
  currentNotice,
  slidesOf,
} from './content-store';
import { slidePictureAddress } from './media';
import { firstRefusal } from '../core/rules';
import type { RouteModule, Site } from '../core/site';

/** The content kind the detail request names for an announcement. */
const ANNOUNCEMENT_TYPE = '5';
const WHOLE_NUMBER = /^[1-9]\d{0,14}$/;
const PAGE = /^[1-9]\d{0,5}$/;
const TITLE_MAX_CHARS = 100;

type Answer = (values: unknown, request: FastifyRequest) => Envelope;

/** Answers from the query or the form, and only when the request carries this site's key. */
function keyed(site: Site, source: 'query' | 'body', answer: Answer) {
  return async (request: FastifyRequest): Promise<Envelope> => {
    const values = source === 'query' ? request.query : request.body;
    const refusal = siteKeyRefusal(site, pick(values, ['key']).key);
    return refusal ? fail(refusal) : answer(values, request);
  };
}

/** The lobby's banner, the announcements with their ticker, and the system notice. None needs a sign-in. */
export const contentRoutes: RouteModule = (app, site) => {
  const slides: Answer = (values, request) => {
    const { cat } = pick(values, ['cat']);
    const shown = WHOLE_NUMBER.test(cat) ? slidesOf(site.db, Number(cat)) : [];
    return ok(shown.map((slide) => ({ slide_pic: slidePictureAddress(request, slide.id) })));
  };

  // The ticker asks without a page and gets the first; the list screen ends at the first refusal.
  const announcementList: Answer = (values) => {
    const { page } = pick(values, ['page']);
    if (page !== '' && !PAGE.test(page)) return fail('页码不正确');
    const titles = announcementPage(site.db, page === '' ? 1 : Number(page));
    return titles ? ok({ data: titles }) : fail('没有更多数据了');
  };

  const announcementDetail: Answer = (values) => {
    const { type, id } = pick(values, ['type', 'id']);
    if (type !== ANNOUNCEMENT_TYPE) return fail('内容类型不正确');
    const announcement = WHOLE_NUMBER.test(id) ? announcementById(site.db, Number(id)) : undefined;
    return announcement ? ok(announcement) : fail('公告不存在');
  };

  const systemNotice: Answer = () => {
    const title = currentNotice(site.db);
    return title === undefined ? fail('暂无系统公告') : ok({ title });
  };

  app.get(EndpointCatalogue.swipeImgUrl, keyed(site, 'query', slides));
  app.get(EndpointCatalogue.dongtaiUrl, keyed(site, 'query', announcementList));
  app.post(EndpointCatalogue.dongtaiUrl, keyed(site, 'body', announcementList));
  app.get(EndpointCatalogue.boardDetailUrl, keyed(site, 'query', announcementDetail));
  app.post(EndpointCatalogue.boardDetailUrl, keyed(site, 'body', announcementDetail));
  app.get(EndpointCatalogue.NoticeUrl, keyed(site, 'query', systemNotice));

  app.post(
    '/admin/announcement',
    adminRoute(site, async (request) => {
      const { title, content } = pick(request.body, ['title', 'content']);
      const heading = title.trim();
      const refusal = firstRefusal([
        [heading !== '' && [...heading].length <= TITLE_MAX_CHARS, `标题须在1到${TITLE_MAX_CHARS}个字之间`],
        [content.trim() !== '', '公告内容不能为空'],
      ]);
      if (refusal) return fail(refusal);
      return ok({ id: addAnnouncement(site.db, { title: heading, content, at: site.settings.now() }) });
    }),
  );
};
