import QRCode from 'qrcode';
import { fail } from '../core/envelope';
import { pick } from '../core/form';
import type { RouteModule } from '../site/site';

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
 * so the image then comes out wider than asked rather than unreadable.
 */
export const qrPictures: RouteModule = (app) => {
  app.get(QR_PATH, async (request, reply) => {
    const { text, w } = pick(request.query, ['text', 'w']);
    const width = widthOf(w);
    if (width === undefined || text === '' || Buffer.byteLength(text) > QR_TEXT_MOST_BYTES) {
      reply.code(400);
      return fail('二维码参数不正确');
    }
    const png = await QRCode.toBuffer(text, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
