import { clientKey } from '../core/client-address';
import { fail } from '../core/envelope';
import { pick } from '../core/form';
import { createRequestWindow } from '../core/request-window';
import type { RouteModule } from '../site/site';
import { createQrPictures } from './qr-pictures';

const MINUTE = 60_000;

export const QR_PATH = '/qr';
export const QR_WIDTHS = { least: 50, most: 1000 } as const;
export const QR_TEXT_MOST_BYTES = 1024;

const WIDTH = /^[1-9]\d{1,3}$/;

/** The width asked for, or undefined when it is not a whole number of pixels within the bounds. */
function widthOf(text: string): number | undefined {
  const width = WIDTH.test(text) ? Number(text) : NaN;
  return width >= QR_WIDTHS.least && width <= QR_WIDTHS.most ? width : undefined;
}

/**
 * The QR-code image service: a PNG of `text` at `w` pixels across. The same values always draw the same
 * image, so it may be kept. A text too long for a small width still gets every module a pixel of its own,
 * so the image then comes out wider than asked rather than unreadable. Anyone may ask, so each client
 * address gets so many a minute, and pictures are drawn off the request thread by a bounded pool.
 */
export const qrService: RouteModule = (app, site) => {
  const rules = site.settings.qr;
  const pictures = createQrPictures(rules, rules.keptBytes);
  const perAddress = createRequestWindow(rules.perAddressPerMinute, MINUTE, site.settings.now);
  app.addHook('onClose', () => pictures.close());

  app.get(QR_PATH, async (request, reply) => {
    const { text, w } = pick(request.query, ['text', 'w']);
    const width = widthOf(w);
    if (width === undefined || text === '' || Buffer.byteLength(text) > QR_TEXT_MOST_BYTES) {
      reply.code(400);
      return fail('二维码参数不正确');
    }
    if (!perAddress.admit(clientKey(request.ip))) {
      reply.code(429).header('retry-after', '60');
      return fail('请求过于频繁，请稍后再试');
    }
    const png = await pictures.picture(text, width);
    if (png === 'busy') {
      reply.code(503).header('retry-after', '1');
      return fail('服务器繁忙，请稍后再试');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
