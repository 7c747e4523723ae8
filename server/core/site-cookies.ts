import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A cookie of the site's own, by its two names: over plain HTTP, and over HTTPS, where the `__Host-`
 * prefix makes browsers insist on Secure, on this host alone and the whole site.
 */
export interface SiteCookie {
  readonly plain: string;
  readonly secure: string;
}

const RULES = { httpOnly: true, path: '/' } as const;

/**
 * SameSite=Lax keeps the cookie off requests that other sites' pages make. Where a configured page of
 * another site (a native shell's) is to act for the member, over HTTPS, it is SameSite=None, which
 * browsers take only with Secure; the Origin check alone then keeps every other site out.
 */
function rulesFor(request: FastifyRequest, secure: boolean) {
  return request.cookiesCrossSite
    ? { ...RULES, sameSite: 'none' as const, secure: true }
    : { ...RULES, sameSite: 'lax' as const, secure };
}

/** The cookie's value among a request's cookies, by either name, so a move to HTTPS (or back) keeps it. */
export function readSiteCookie(
  cookies: Readonly<Record<string, string | undefined>>,
  cookie: SiteCookie,
): string | undefined {
  return cookies[cookie.secure] ?? cookies[cookie.plain];
}

export function setSiteCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: SiteCookie,
  value: string,
  lifetimeMs: number,
): void {
  const secure = request.protocol === 'https';
  reply.setCookie(secure ? cookie.secure : cookie.plain, value, {
    ...rulesFor(request, secure),
    maxAge: Math.floor(lifetimeMs / 1000),
  });
  if (secure && request.cookies[cookie.plain] !== undefined)
    reply.clearCookie(cookie.plain, rulesFor(request, false));
}

export function clearSiteCookie(request: FastifyRequest, reply: FastifyReply, cookie: SiteCookie): void {
  reply.clearCookie(cookie.plain, rulesFor(request, false));
  if (request.protocol === 'https') reply.clearCookie(cookie.secure, rulesFor(request, true));
}
