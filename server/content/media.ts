/*
 * Draws banner and promotion pictures as SVG from stored text, and builds the addresses under
 * which they are served. A request's file name is reduced to an id, the id is looked up in its
 * store, and the item found is turned into a banner by one shared drawing function. Stored text
 * must pass through `escapeXml` on its way into the SVG. The address helpers and the routes share
 * the same path constants, so a path changed here changes for both.
 */
import type { FastifyRequest } from 'fastify';
import { siteAddress } from '../core/protocol';
import type { Slide } from './content-store';
import type { Promotion } from './promotion-store';
import type { RouteModule } from '../site/site';

const MEDIA_PREFIX = '/media';
const SLIDE_PATH = `${MEDIA_PREFIX}/slides`;
const PROMOTION_PATH = `${MEDIA_PREFIX}/promotions`;

export function slidePictureAddress(request: FastifyRequest, slideId: number): string {
  return siteAddress(request, `${SLIDE_PATH}/${slideId}.svg`);
}

export function promotionPictureAddress(request: FastifyRequest, promotionId: number): string {
  return siteAddress(request, `${PROMOTION_PATH}/${promotionId}.svg`);
}

const PICTURE_ADDRESS_MAX = 2000;
export const PICTURE_ADDRESS_REFUSAL = '图片地址须为 http 或 https 网址';

/** A picture kept elsewhere is named by a web address; the client shows no other kind. */
export function isPictureAddress(text: string): boolean {
  // The order matters: `new URL` throws on text it cannot parse, so `canParse` has to come first.
  if (text.length > PICTURE_ADDRESS_MAX || !URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}

interface Palette {
  readonly from: string;
  readonly to: string;
  readonly accent: string;
}

const PALETTES: Readonly<Record<string, Palette>> = {
  crimson: { from: '#b3122e', to: '#f0533a', accent: '#ffd36b' },
  ocean: { from: '#0b3d91', to: '#1fa2d6', accent: '#8ff0ff' },
  gold: { from: '#8a4b00', to: '#e8a317', accent: '#fff1b8' },
  violet: { from: '#3b1a7a', to: '#9b4fd6', accent: '#ffc8f2' },
};
/**
 * Stands in when a slide's theme has no palette, for instance the empty theme.
 */
const DEFAULT_PALETTE: Palette = { from: '#1f2d3d', to: '#4a6482', accent: '#ffffff' };

/** What a drawn banner says: a small label, a heading, an optional line under it, the button. */
interface Banner {
  readonly label: string;
  readonly heading: string;
  readonly caption: string;
  readonly theme: string;
}

/**
 * Leaves 750 - 110 = 640 units for the heading. One of 20 characters is drawn at 32, while 11 or
 * fewer stay at the cap of 54. An empty heading counts as one character, which avoids dividing by
 * zero. The SVG below writes 750 out again, so a new width must be changed there too.
 */
const WIDTH = 750;
/** The heading shrinks to fit a long title on one line. */
const headingSize = (heading: string) =>
  Math.min(54, Math.floor((WIDTH - 110) / Math.max(1, [...heading].length)));

function bannerSvg({ label, heading, caption, theme }: Banner): string {
  // The colours go into the SVG unescaped, which holds because they come from the tables above and
  // not from stored text.
  const { from, to, accent } = PALETTES[theme] ?? DEFAULT_PALETTE;
  // Without a caption the whole text element is left out, and the heading moves down from 150 to
  // 168 to fill the gap.
  const line =
    caption === ''
      ? ''
      : `
<text x="48" y="200" font-size="26" fill="#fff" fill-opacity="0.9">${escapeXml(caption)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="650" cy="50" r="150" fill="#fff" fill-opacity="0.08"/>
<circle cx="700" cy="270" r="90" fill="#fff" fill-opacity="0.1"/>
<path d="M0 255 Q190 205 380 250 T750 235 V300 H0 Z" fill="#fff" fill-opacity="0.08"/>
<text x="48" y="72" font-size="22" letter-spacing="6" fill="${accent}">${escapeXml(label)}</text>
<text x="48" y="${caption === '' ? 168 : 150}" font-size="${headingSize(heading)}" font-weight="700" fill="#fff">${escapeXml(heading)}</text>${line}
<rect x="48" y="224" width="150" height="44" rx="22" fill="${accent}"/>
<text x="123" y="253" font-size="20" text-anchor="middle" fill="${from}">立即参与</text>
</svg>`;
}

/**
 * The spread supplies heading, caption and theme; the slide's id and picture come along but are
 * not used in the drawing.
 */
const slideSvg = (slide: Slide) => bannerSvg({ label: '翎岳电竞', ...slide });

/** The promotions screen's categories, by `term_id`, as the picture's label. */
const PROMOTION_LABELS: Readonly<Record<number, string>> = {
  25: '彩票',
  26: '翎岳体育',
  27: '电子游艺',
  28: '捕鱼达人',
  29: '真人视讯',
  30: '电子竞技',
  31: '德州扑克',
  32: '其它',
};

/**
 * A promotion has no caption here, so its title takes the lower position, and a category without a
 * label shows the site's name.
 */
const promotionSvg = (promotion: Promotion) =>
  bannerSvg({
    label: PROMOTION_LABELS[promotion.term_id] ?? '翎岳电竞',
    heading: promotion.title,
    caption: '',
    theme: promotion.theme,
  });

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  // One pass over the text means an inserted `&` is not escaped again: `<` becomes `&lt;`, whereas
  // replacing character by character in turn could make it `&amp;lt;`.
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char] ?? char);
}

// A picture needs nothing from outside, and nothing in it may run if it is opened as a page.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Accepts ids from 1 to 999999999 and nothing around them, so each picture has one file name:
 * `1.svg` matches, `01.svg` and `1.svg.svg` do not.
 */
const PICTURE_FILE = /^([1-9]\d{0,8})\.svg$/;

/** Banner and promotion pictures drawn from their own text, so the site needs no picture files. */
export const mediaRoutes: RouteModule = (app, site) => {
  // The lookup functions are handed over without their store, so they must not depend on `this`.
  const pictures: readonly (readonly [path: string, svgOf: (id: number) => string | undefined])[] = [
    [SLIDE_PATH, drawn(site.content.slideById, slideSvg)],
    [PROMOTION_PATH, drawn(site.promotions.byId, promotionSvg)],
  ];
  for (const [path, svgOf] of pictures) {
    app.get<{ Params: { file: string } }>(`${path}/:file`, async (request, reply) => {
      const match = PICTURE_FILE.exec(request.params.file);
      // A malformed name and an id with no item both end as undefined and share the not-found
      // answer.
      const svg = match ? svgOf(Number(match[1])) : undefined;
      if (svg === undefined) {
        // This sends the not-found response itself; returning the reply tells Fastify that the
        // async handler has dealt with the request.
        reply.callNotFound();
        return reply;
      }
      // A browser may keep the picture but has to check with the server before using it again, so
      // changed text is not hidden by an old copy.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('content-security-policy', PICTURE_POLICY)
        .header('cache-control', 'no-cache')
        .send(svg);
    });
  }
};

/**
 * Joins a lookup and a drawing into one function from id to SVG. The lookup runs on each request,
 * so an item added while the server runs can be drawn without a restart.
 */
function drawn<T>(find: (id: number) => T | undefined, draw: (item: T) => string) {
  return (id: number) => {
    const item = find(id);
    return item === undefined ? undefined : draw(item);
  };
}
