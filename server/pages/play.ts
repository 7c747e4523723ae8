/*
 * Answers a game's launch address with a demo page for the member who asked for it. The token goes
 * to the play-token store, which returns a ticket or nothing; the ticket's member is then looked
 * up, and both together fill `gamePage`. If either is missing, the answer is `EXPIRED_PAGE` with
 * status 410. The pages contain no script, picture or form, and the content policy sent with them
 * is correspondingly tighter than the payment page's.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { siteAddress } from '../core/protocol';
import type { RedeemedTicket } from '../lobby/play-token-store';
import type { RouteModule } from '../site/site';
import { escapeHtml, htmlDocument } from './document';

/**
 * Shared by the routes and the addresses given out, so a launch link always leads to the handler
 * below.
 */
export const PLAY_PATH = '/play';

export const EXPIRED_TITLE = '游戏链接已失效';

/**
 * Takes the request because the site's address is worked out from it.
 */
export function playAddress(request: FastifyRequest, token: string): string {
  return siteAddress(request, `${PLAY_PATH}/${token}`);
}

/**
 * Table and chips are drawn by these rules alone, since the content policy lets no picture load.
 */
const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; min-height: 100%; }
  body {
    font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: #f4f1e8; background: radial-gradient(circle at 50% 30%, #1f6b45, #0b2a1c 75%);
    padding: calc(16px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom));
  }
  main { max-width: 480px; margin: 0 auto; text-align: center; }
  .brand { margin: 0; font-size: 13px; letter-spacing: 2px; color: #d9c27a; }
  h1 { margin: 8px 0 4px; font-size: 22px; line-height: 1.3; }
  h2 { margin: 4px 0; font-size: 18px; line-height: 1.3; color: #fff3c4; }
  .game { margin: 0; font-size: 14px; color: #cfe3d6; }
  .stage {
    position: relative; height: 200px; margin: 20px 0; border: 3px solid #c9a94b; border-radius: 100px;
    background: radial-gradient(ellipse at center, #2f8a5a, #17563a); box-shadow: inset 0 0 24px rgba(0,0,0,.5);
  }
  .chip {
    position: absolute; width: 44px; height: 44px; border-radius: 50%; border: 6px dashed #fff;
    box-shadow: 0 2px 4px rgba(0,0,0,.4);
  }
  .chip.a { left: 22%; top: 38%; background: #c0392b; }
  .chip.b { left: 44%; top: 26%; background: #2471a3; }
  .chip.c { left: 64%; top: 46%; background: #1e8449; }
  .status { position: absolute; left: 0; right: 0; bottom: 22px; font-size: 14px; color: #f7e9b0; }
  .member {
    display: flex; justify-content: space-between; align-items: center; min-height: 44px; padding: 0 16px;
    border-radius: 22px; background: rgba(0,0,0,.3);
  }
  .member strong { font-size: 16px; color: #fff; word-break: break-all; }
  .note { margin: 16px 0 0; font-size: 12px; color: #b8cfc1; }
`;

/**
 * Leaves the referrer at its default of none: with no form to post back, nothing here needs an
 * origin, and the address with its token is not passed on.
 */
const page = (title: string, body: string): string => htmlDocument(title, STYLE, body);

/**
 * Name and code are optional: a missing or empty one leaves out its whole element rather than an
 * empty heading. In the body each value is escaped here, but the title is passed raw because
 * `htmlDocument` escapes it; doing both would show "A & B" as "A &amp; B" in the window's title.
 */
export function gamePage(ticket: RedeemedTicket, account: string): string {
  const name = ticket.gameName ? `<h2>${escapeHtml(ticket.gameName)}</h2>` : '';
  const code = ticket.gameCode ? `<p class="game">游戏代码：${escapeHtml(ticket.gameCode)}</p>` : '';
  return page(
    ticket.gameName ? `${ticket.gameName} · ${ticket.title}` : ticket.title,
    `<main>
<p class="brand">翎岳 · 演示游戏</p>
<h1>${escapeHtml(ticket.title)}</h1>
${name}${code}
<div class="stage" aria-hidden="true">
  <span class="chip a"></span><span class="chip b"></span><span class="chip c"></span>
  <p class="status">游戏已就绪</p>
</div>
<p class="member"><span>会员账号</span><strong>${escapeHtml(account)}</strong></p>
<p class="note">这是演示游戏页面，不产生真实投注。关闭窗口即可返回。</p>
</main>`,
  );
}

/**
 * One fixed text for each way a link can fail, so the page does not reveal whether a token was
 * used, expired or never existed.
 */
export const EXPIRED_PAGE = page(
  EXPIRED_TITLE,
  `<main>
<h1>${EXPIRED_TITLE}</h1>
<p class="note">游戏链接只能打开一次，且在几分钟后失效。请关闭本窗口，回到大厅重新进入游戏。</p>
</main>`,
);

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * `no-store` matters for a link that opens once: a kept copy could bring the game page back after
 * its token was used up.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', POLICY)
    .send(html);
}

/**
 * The demo game page behind every launch address. The token in the address is good once: the first
 * GET uses it up, and every later one, like an expired or unknown token, gets the "link lapsed" page.
 * A HEAD request looks without using the token.
 */
export const playPages: RouteModule = (app, site) => {
  // The order of steps counts: the token is redeemed before the member is looked up, so a ticket
  // whose member cannot be found is spent even though the answer is 410.
  const answer = (token: string, request: FastifyRequest, reply: FastifyReply) => {
    const now = site.settings.now();
    // Every method but HEAD redeems, so a route added for another method would use up tokens as
    // well.
    const ticket =
      request.method === 'HEAD' ? site.playTokens.peek(token, now) : site.playTokens.redeem(token, now);
    const member = ticket ? site.members.byId(ticket.memberId) : undefined;
    if (!ticket || !member) return send(reply, 410, EXPIRED_PAGE);
    return send(reply, 200, gamePage(ticket, member.user_login));
  };
  // The path without a token goes through the same steps, so it too is answered with one of this
  // module's pages.
  app.get(PLAY_PATH, async (request, reply) => answer('', request, reply));
  app.get<{ Params: { token: string } }>(`${PLAY_PATH}/:token`, async (request, reply) =>
    answer(request.params.token, request, reply),
  );
};
