import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MemberRow } from '../account/member-store';
import { fail, notSignedIn, type Envelope } from './envelope';
import { pick, requestValues } from './form';
import { sessionToken } from '../account/sessions';
import type { Site } from '../site/site';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<Envelope>;

export type MemberHandler = (
  member: MemberRow,
  request: FastifyRequest,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>;

/** A route for signed-in members: without a live sign-in it answers -2 and never runs the handler. */
export function memberRoute(site: Site, handler: MemberHandler): Handler {
  return async (request, reply) => {
    const member = site.sessions.signedInMember(sessionToken(request));
    return member ? handler(member, request, reply) : notSignedIn();
  };
}

export const SITE_KEY_WRONG = '站点标识错误';

/** The refusal of a request whose `key` (in its query or form) is not this site's. */
export function siteKeyRefusal(site: Site, request: FastifyRequest): string | undefined {
  return pick(requestValues(request), ['key']).key === site.settings.siteKey ? undefined : SITE_KEY_WRONG;
}

/** A route open to visitors that answers only requests carrying this site's key. */
export function keyedRoute(
  site: Site,
  handler: (request: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>,
): Handler {
  return async (request, reply) => {
    const refusal = siteKeyRefusal(site, request);
    return refusal ? fail(refusal) : handler(request, reply);
  };
}

export const ADMIN_TOKEN_HEADER = 'x-admin-token';

/**
 * A route for the operator: only from this machine, and only with the admin token. Behind a proxy on this
 * machine every request comes from loopback, so the client the proxy names must be local too.
 */
export function adminRoute(site: Site, handler: Handler): Handler {
  return async (request, reply) => {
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
