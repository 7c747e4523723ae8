import type { FastifyReply, FastifyRequest } from 'fastify';
import { notSignedIn, type Envelope } from '../core/envelope';
import type { RouteHandler } from '../core/guards';
import type { MemberRow } from './member-store';
import { sessionToken, type Sessions } from './sessions';

export type MemberHandler = (
  member: MemberRow,
  request: FastifyRequest,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>;

/** A route for signed-in members: without a live sign-in it answers -2 and never runs the handler. */
export function memberRoute(
  site: { readonly sessions: Pick<Sessions, 'signedInMember'> },
  handler: MemberHandler,
): RouteHandler {
  return (request, reply) => {
    const member = site.sessions.signedInMember(sessionToken(request));
    return member ? handler(member, request, reply) : notSignedIn();
  };
}
