import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionToken, setSessionCookie } from './sessions';
import { readSiteCookie, setSiteCookie, type SiteCookie } from '../core/site-cookies';
import type { Site } from '../site/site';
import { guesserAt, type Guesser } from '../core/throttle';

/** The cookie that names a device a member signed in on; its token is stored only as a hash. */
export const DEVICE_COOKIE: SiteCookie = { plain: 'did', secure: '__Host-did' };

/**
 * Who guesses a member's sign-in password: the member's own device, known by its cookie, is counted
 * apart from its address; the device or an address the member signed in from lately is not held by
 * the account's daily ceiling, so guesses from elsewhere never refuse the owner.
 */
export function signInGuesser(site: Site, request: FastifyRequest, memberId: number): Guesser {
  const known = site.signInTrust.familiarity(
    memberId,
    readSiteCookie(request.cookies, DEVICE_COOKIE),
    request.ip,
    site.settings.now(),
  );
  if (known.by === 'device') return { key: `device ${known.deviceHash}`, underCeiling: false };
  return known.by === 'address' ? { ...guesserAt(request.ip), underCeiling: false } : guesserAt(request.ip);
}

/**
 * Signs the member in on this request, as every way in does (the sign-in form, registration): a new
 * sign-in in place of any the request carried, its cookie, and the device and address remembered.
 */
export function openSignIn(site: Site, request: FastifyRequest, reply: FastifyReply, memberId: number): void {
  const { settings } = site;
  site.sessions.close(sessionToken(request));
  setSessionCookie(request, reply, site.sessions.open(memberId), settings);
  const device = site.signInTrust.remember(
    memberId,
    readSiteCookie(request.cookies, DEVICE_COOKIE),
    request.ip,
    settings.now(),
  );
  setSiteCookie(request, reply, DEVICE_COOKIE, device, settings.rememberSignInsMs);
  site.members.markSignedIn(memberId, settings.now());
}
