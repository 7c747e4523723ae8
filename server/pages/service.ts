/*
 * Answers two fixed routes from strings built once at load: a chat page in Chinese and an SVG
 * avatar. The page's script is written inline, and its hash goes into the content policy sent with
 * the page, so script, page and policy have to change together. The chat runs wholly in the
 * browser: what a visitor types is shown in the list and answered by a canned line, and no message
 * reaches the server.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { siteAddress } from '../core/protocol';
import type { RouteModule } from '../site/site';

const SERVICE_PATH = '/service';
const AVATAR_PATH = `${SERVICE_PATH}/avatar.svg`;

/**
 * Uses the same path constant as the route below, so the address handed out and the one served
 * cannot drift apart.
 */
export function avatarAddress(request: FastifyRequest): string {
  return siteAddress(request, AVATAR_PATH);
}

/**
 * The last arc of the path has the disc's radius of 48, so the shoulders end along the disc's
 * edge.
 */
const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<circle cx="48" cy="48" r="48" fill="#dfe6f0"/>
<circle cx="48" cy="38" r="17" fill="#9aa9bd"/>
<path d="M16 84c5-17 18-26 32-26s27 9 32 26a48 48 0 0 1-64 0z" fill="#9aa9bd"/>
</svg>`;

/**
 * Typed text is set through `textContent`, so markup in it shows as plain characters. Input that
 * is blank after trimming is ignored. The reply is the same whatever was asked, 600 ms later.
 */
const SCRIPT = `
const list = document.getElementById('messages');
const form = document.getElementById('composer');
const input = document.getElementById('text');
function say(text, mine) {
  const bubble = document.createElement('p');
  bubble.className = mine ? 'bubble mine' : 'bubble';
  bubble.textContent = text;
  list.appendChild(bubble);
  list.scrollTop = list.scrollHeight;
}
form.addEventListener('submit', (event) => {
  event.preventDefault();
  const text = input.value.trim();
  if (!text) return;
  say(text, true);
  input.value = '';
  setTimeout(() => say('您好，这是演示客服，人工客服暂未接入。', false), 600);
});
`;

/**
 * The script stands after the list and the form because it looks them up as soon as it runs.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>在线客服</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f2f4f7; color: #222; }
  body { display: flex; flex-direction: column; max-width: 480px; margin: 0 auto; padding-bottom: env(safe-area-inset-bottom); }
  header { background: #1f6fd1; color: #fff; text-align: center; padding: calc(12px + env(safe-area-inset-top)) 16px 12px; font-size: 17px; }
  #messages { flex: 1; overflow-y: auto; padding: 12px; }
  .bubble { max-width: 80%; margin: 8px 0; padding: 10px 12px; border-radius: 10px; background: #fff; word-break: break-word; }
  .bubble.mine { margin-left: auto; background: #cfe3ff; }
  .time { text-align: center; color: #999; font-size: 12px; }
  form { display: flex; gap: 8px; padding: 8px; background: #fff; border-top: 1px solid #e3e6ea; }
  input { flex: 1; min-height: 44px; padding: 0 12px; border: 1px solid #d5d9df; border-radius: 22px; font-size: 15px; }
  button { min-width: 72px; min-height: 44px; border: 0; border-radius: 22px; background: #1f6fd1; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header>在线客服</header>
<main id="messages">
  <p class="time">演示客服 · 7×24小时在线</p>
  <p class="bubble">您好，欢迎来到翎岳在线客服！请问有什么可以帮您？</p>
  <p class="bubble">充值、提款、账户问题都可以在这里咨询。</p>
</main>
<form id="composer">
  <input id="text" type="text" placeholder="请输入您的问题" autocomplete="off" aria-label="消息">
  <button type="submit">发送</button>
</form>
<script>${SCRIPT}</script>
</body>
</html>`;

/**
 * The browser hashes every character between the script tags, line breaks included. `SCRIPT` must
 * therefore fill that element exactly; a space added around it in `PAGE` would stop the script
 * from running.
 */
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');
/**
 * Whatever is not named here is blocked, so an image or a fetch added to the page needs its own
 * directive. `form-action 'none'` does not hinder the chat, as the script cancels the submit and
 * handles it itself.
 */
const PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; base-uri 'none'; form-action 'none'`;

/** The demo customer-service page and the default avatar, both drawn here so nothing is fetched elsewhere. */
export const servicePages: RouteModule = (app) => {
  app.get(SERVICE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(PAGE),
  );
  // Clients may keep the avatar for 86,400 seconds, so a changed drawing can take a day to appear.
  app.get(AVATAR_PATH, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(AVATAR),
  );
};
