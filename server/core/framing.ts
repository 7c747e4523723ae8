import type { FastifyReply } from 'fastify';
import { FRAMING_RULE } from '../../src/core/content-policy';
import type { SiteOrigins } from './site-origins';

/**
 * Who may frame what the server sends: the client's own rule, and the site's further origins, which
 * are its own pages too (a client built for another address frames the game and payment pages).
 */
export function framingRule(origins: Pick<SiteOrigins, 'configured'>): string {
  return [FRAMING_RULE, ...origins.configured].join(' ');
}

/** Adds the framing rule to the reply's own policy (or makes it the policy), for every page the server sends. */
export function guardFraming(reply: FastifyReply, rule: string): void {
  const policy = reply.getHeader('content-security-policy');
  reply.header(
    'content-security-policy',
    typeof policy === 'string' && policy !== '' ? `${policy}; ${rule}` : rule,
  );
  // For browsers that know no frame-ancestors; the others follow the policy.
  reply.header('x-frame-options', 'SAMEORIGIN');
}
