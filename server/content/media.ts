import type { FastifyRequest } from 'fastify';
import { siteAddress } from '../core/protocol';
import type { Slide } from './content-store';
import type { RouteModule } from '../core/site';

const MEDIA_PREFIX = '/media';
const SLIDE_PATH = `${MEDIA_PREFIX}/slides`;

export function slidePictureAddress(request: FastifyRequest, slideId: number): string {
  return siteAddress(request, `${SLIDE_PATH}/${slideId}.svg`);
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
const DEFAULT_PALETTE: Palette = { from: '#1f2d3d', to: '#4a6482', accent: '#ffffff' };

function slideSvg(slide: Slide): string {
  const { from, to, accent } = PALETTES[slide.theme] ?? DEFAULT_PALETTE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="650" cy="50" r="150" fill="#fff" fill-opacity="0.08"/>
<circle cx="700" cy="270" r="90" fill="#fff" fill-opacity="0.1"/>
<path d="M0 255 Q190 205 380 250 T750 235 V300 H0 Z" fill="#fff" fill-opacity="0.08"/>
<text x="48" y="72" font-size="22" letter-spacing="6" fill="${accent}">翎岳电竞</text>
<text x="48" y="150" font-size="54" font-weight="700" fill="#fff">${escapeXml(slide.heading)}</text>
<text x="48" y="200" font-size="26" fill="#fff" fill-opacity="0.9">${escapeXml(slide.caption)}</text>
<rect x="48" y="224" width="150" height="44" rx="22" fill="${accent}"/>
<text x="123" y="253" font-size="20" text-anchor="middle" fill="${from}">立即参与</text>
</svg>`;
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char] ?? char);
}

// A picture needs nothing from outside, and nothing in it may run if it is opened as a page.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** Banner pictures drawn from each slide's own text, so the lobby needs no picture files. */
export const mediaRoutes: RouteModule = (app, site) => {
  app.get<{ Params: { file: string } }>(`${SLIDE_PATH}/:file`, async (request, reply) => {
    const match = /^([1-9]\d{0,8})\.svg$/.exec(request.params.file);
    const slide = match ? site.content.slideById(Number(match[1])) : undefined;
    if (!slide) {
      reply.callNotFound();
      return reply;
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', PICTURE_POLICY)
      .header('cache-control', 'no-cache')
      .send(slideSvg(slide));
  });
};
