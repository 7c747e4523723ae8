// The page the lobby's start is measured against: it sends the lobby's four start requests from its first
// script and reads their replies, and does nothing else, so its time is what the network and the page
// load alone cost.
import { endpointAddress } from '../../src/core/endpoints.ts';
import { buildRequest } from '../../src/core/transport.ts';
import { lobbyStartRequests } from '../../src/lobby/start-requests.ts';

export const BARE_PAGE_PATH = '/bench-bare.html';

/** The lobby's start requests, in the order it sends them and with its values (all GETs). */
export function startRequests(siteKey: string): readonly string[] {
  return lobbyStartRequests(siteKey).map(
    ({ name, method, values }) => buildRequest(endpointAddress('', name), method, values).url,
  );
}

export function barePage(siteKey: string): string {
  const urls = JSON.stringify(startRequests(siteKey));
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare start</title><link rel="icon" href="data:,">
<script>for (const url of ${urls}) fetch(url, { credentials: 'include' }).then((reply) => reply.text());</script>
</head><body></body></html>
`;
}

export const BARE_PAINT_PATH = '/bench-bare-paint.html';

/**
 * The page the lobby's first paint is measured against: the lobby's header text on a plain bar, and nothing
 * else, so that its first paint is what the page's own request and the browser's first frame cost.
 */
export function barePaintPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare paint</title><link rel="icon" href="data:,">
<style>body{margin:0;font-family:system-ui,sans-serif}header{height:48px;display:flex;align-items:center;padding:0 16px;background:#14213d;color:#fff;font-size:20px;font-weight:700}</style>
</head><body><header>翎岳<em>电竞</em></header></body></html>
`;
}
