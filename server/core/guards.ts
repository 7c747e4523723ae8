import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Envelope } from './envelope';
import { pick, requestValues } from './form';
import type { SiteSettings } from './settings';

/**
 * A route's handler. The guards below answer at once when they can: Fastify sends a value a handler returns
 * as it stands, without the promise and the turn of the microtask queue an async handler costs.
 */
export type RouteHandler = (request: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;

/** What the guards read of the site: its key and the operator's token. */
type GuardedSite = { readonly settings: Pick<SiteSettings, 'siteKey' | 'adminToken'> };

export const SITE_KEY_WRONG = '站点标识错误';

/** The refusal of a request whose `key` (in its query or form) is not this site's. */
export function siteKeyRefusal(site: GuardedSite, request: FastifyRequest): string | undefined {
  return pick(requestValues(request), ['key']).key === site.settings.siteKey ? undefined : SITE_KEY_WRONG;
}

/** A route open to visitors that answers only requests carrying this site's key. */
export function keyedRoute(site: GuardedSite, handler: RouteHandler): RouteHandler {
  return (request, reply) => {
    const refusal = siteKeyRefusal(site, request);
    return refusal ? fail(refusal) : handler(request, reply);
  };
}

export const ADMIN_TOKEN_HEADER = 'x-admin-token';

/**
 * A route for the operator: only from this machine, and only with the admin token. Behind a proxy on this
 * machine every request comes from loopback, so the client the proxy names must be local too.
 */
export function adminRoute(site: GuardedSite, handler: RouteHandler): RouteHandler {
  return (request, reply) => {
    const token = request.headers[ADMIN_TOKEN_HEADER];
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !isLoopback(request.ip) ||
      typeof token !== 'string' ||
      !sameSecret(token, site.settings.adminToken)
    ) {
      reply.code(403);
      return fail('无权访问');
    }
    return handler(request, reply);
  };
}

function isLoopback(address: string | undefined): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address ?? '');
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
