/*
 * Serves the demo payment page of a deposit order and the picture a QR-code channel shows. A token
 * in the address identifies the order; the deposit store says what state it is in, and `stateView`
 * turns that state into a status and a page. GET only reads the state, while POST pays first and
 * then reads it the same way, so both end in the same views. Every answer leaves through `send`,
 * which sets the caching, referrer and content rules in one place.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { centsToText } from '../core/money';
import { siteAddress } from '../core/protocol';
import type { RouteModule } from '../site/site';
import type { DepositRow, PayPage } from '../wallet/deposit-store';
import { escapeHtml, htmlDocument } from './document';

/**
 * The routes, the form's action and the addresses given out are all built from this, so they move
 * together.
 */
export const PAY_PATH = '/pay';
/** The picture a QR-code channel shows: a demo code that pays nothing. */
export const PAY_CODE_PICTURE = `${PAY_PATH}/code.svg`;

export function payAddress(request: FastifyRequest, token: string): string {
  return siteAddress(request, `${PAY_PATH}/${token}`);
}

/**
 * Sent inside the page because the content policy admits inline styles and no stylesheet file. The
 * `env()` insets take effect because the document's viewport is set to cover the whole screen.
 */
const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; min-height: 100%; }
  body {
    font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: #1d2433; background: #eef2f7;
    padding: calc(16px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom));
  }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; border-radius: 12px; background: #fff;
    box-shadow: 0 2px 10px rgba(20, 40, 80, .08); text-align: center; }
  .brand { margin: 0; font-size: 13px; letter-spacing: 2px; color: #555e6e; }
  h1 { margin: 8px 0 16px; font-size: 20px; }
  .amount { margin: 0 0 16px; font-size: 32px; font-weight: 600; color: #b3261e; }
  dl { margin: 0 0 20px; text-align: left; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid #e6e9ef; }
  dt { color: #555e6e; }
  dd { margin: 0; word-break: break-all; }
  button { width: 100%; min-height: 48px; border: 0; border-radius: 24px; background: #1a5fc2; color: #fff;
    font: inherit; font-size: 17px; }
  .note { margin: 16px 0 0; font-size: 13px; color: #555e6e; }
`;

// A browser posts a form of a no-referrer page with the origin "null", which the site refuses as a stranger's.
const REFERRER = 'same-origin';

/**
 * The title is escaped by `htmlDocument`, but the body goes in as it stands: callers must escape
 * whatever they put in it.
 */
function page(title: string, body: string): string {
  return htmlDocument(
    title,
    STYLE,
    `<main>\n<p class="brand">翎岳 · 演示支付</p>\n${body}\n</main>`,
    REFERRER,
  );
}

/**
 * Without a channel its row is left out, as on the paid and closed pages; only the open page
 * passes one. Values are escaped because they come from stored data; the row names are fixed text.
 */
function details(order: DepositRow, channel?: string): string {
  const rows: [string, string][] = [
    ['订单号', order.m_code],
    ...(channel === undefined ? [] : ([['支付方式', channel]] as [string, string][])),
  ];
  return `<p class="amount">￥${centsToText(order.cents)}</p>
<dl>${rows.map(([name, value]) => `<div><dt>${name}</dt><dd>${escapeHtml(value)}</dd></div>`).join('')}</dl>`;
}

/** The page for each state of the order behind a payment address, and its HTTP status. */
function stateView(state: PayPage, token: string): { status: number; html: string } {
  // There is no default case, so a state added to `PayPage` needs its own page here.
  switch (state.state) {
    // The form posts back to the page's own address, so the token in the action is what tells the
    // POST route which order to pay. It is encoded to stay a single path segment.
    case 'open':
      return {
        status: 200,
        html: page(
          '在线支付',
          `<h1>在线支付</h1>
${details(state.order, state.channel)}
<form method="post" action="${PAY_PATH}/${encodeURIComponent(token)}">
<input type="hidden" name="pay" value="1">
<button type="submit">确认支付</button>
</form>
<p class="note">这是演示支付页面，不产生真实扣款。支付后金额即存入账户。</p>`,
        ),
      };
    // Also the answer to a repeated payment, so a double press or a reload ends in success rather
    // than an error.
    case 'paid':
      return {
        status: 200,
        html: page(
          '支付成功',
          `<h1>支付成功</h1>
${details(state.order)}
<p class="note">款项已存入您的账户，请关闭本页面返回。</p>`,
        ),
      };
    // 410 rather than 404: the order exists and its details are still shown, but it can no longer
    // be paid from here.
    case 'closed':
      return {
        status: 410,
        html: page(
          '订单已关闭',
          `<h1>订单已关闭</h1>
${details(state.order)}
<p class="note">该订单已失效或已被处理，请关闭本页面，重新提交充值。</p>`,
        ),
      };
    // There is no order to describe, so this is the one view without details.
    case 'unknown':
      return {
        status: 404,
        html: page('支付链接无效', '<h1>支付链接无效</h1>\n<p class="note">请关闭本页面，重新提交充值。</p>'),
      };
  }
}

/**
 * Everything is off except what the pages use: inline style, pictures from the site and a form
 * that posts to it. With `form-action 'none'`, as on the game page, the pay button would do
 * nothing.
 */
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'self'";

/**
 * `no-store` makes a browser ask again on return, so an order paid meanwhile is not shown as open.
 * The referrer header repeats the page's meta tag; the two must agree, or the form's origin could
 * be lost.
 */
function send(reply: FastifyReply, status: number, type: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type(type)
    .header('cache-control', 'no-store')
    .header('referrer-policy', REFERRER)
    .header('content-security-policy', POLICY)
    .send(body);
}

/** A square picture in the likeness of a QR code: three corner marks and modules drawn from a hash. */
function codePicture(): string {
  const size = 25;
  const bits = createHash('sha512').update('翎岳演示收款码').digest();
  // True inside a 7-module corner mark and the one-module blank ring around it. For the right-hand
  // mark, which starts at 18, that is columns 17 to 25, of which 24 is the last drawn.
  const corner = (x: number, y: number) =>
    [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ].some(([cx = 0, cy = 0]) => x >= cx - 1 && x <= cx + 7 && y >= cy - 1 && y <= cy + 7);
  const cells: string[] = [];
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const index = y * size + x;
      // One bit per cell, lowest bit first: the cell at x 5, y 1 has index 30, so byte 3, bit 6.
      // The hash has 512 bits for 625 cells, so from index 512 on the bytes start over.
      const on = ((bits[(index >> 3) % bits.length] ?? 0) >> (index & 7)) & 1;
      if (on && !corner(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  // A 7-module square with a 5-module hole, and a solid 3-module square in the middle.
  const mark = (x: number, y: number) =>
    `<path d="M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5z" fill-rule="evenodd"/><path d="M${x + 2} ${y + 2}h3v3h-3z"/>`;
  // The view starts at -2 and is 29 units wide, which leaves a white margin of two modules on
  // every side.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" width="200" height="200" shape-rendering="crispEdges">
<rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/>
<g fill="#000">${mark(0, 0)}${mark(size - 7, 0)}${mark(0, size - 7)}<path d="${cells.join('')}"/></g>
</svg>`;
}

/**
 * Drawn once when the module loads; its input is fixed, so every request can share the same text.
 */
const CODE_PICTURE = codePicture();

/**
 * The demo payment page behind an online deposit's address. Looking at it changes nothing; paying it
 * completes the order and credits the member once, however often it is sent.
 */
export const payPages: RouteModule = (app, site) => {
  // A fixed path wins over a parameter in Fastify's router, so `code.svg` is never taken for a
  // token.
  app.get(PAY_CODE_PICTURE, async (_request, reply) => send(reply, 200, 'image/svg+xml', CODE_PICTURE));
  app.get<{ Params: { token: string } }>(`${PAY_PATH}/:token`, async (request, reply) => {
    const { status, html } = stateView(
      site.deposits.payPage(request.params.token, site.settings.now()),
      request.params.token,
    );
    return send(reply, status, 'text/html; charset=utf-8', html);
  });
  app.post<{ Params: { token: string } }>(`${PAY_PATH}/:token`, async (request, reply) => {
    const { token } = request.params;
    // One reading of the clock serves both calls, so the order cannot expire between being paid
    // and being shown.
    const now = site.settings.now();
    // The outcome is not taken from this call but from the state read next, so a payment that
    // changed nothing still gets the page that fits the order.
    site.deposits.pay(token, now);
    const { status, html } = stateView(site.deposits.payPage(token, now), token);
    return send(reply, status, 'text/html; charset=utf-8', html);
  });
};
