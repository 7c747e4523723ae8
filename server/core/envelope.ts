/** The one reply shape the client reads: `status` 1 success, -2 not signed in, anything else a refusal. */
export interface Envelope<T = unknown> {
  readonly status: number;
  readonly data: T;
  readonly info: string;
}

export const SUCCESS = 1;
export const FAILURE = 0;
export const NOT_SIGNED_IN = -2;

export function ok<T>(data: T): Envelope<T> {
  return { status: SUCCESS, data, info: '' };
}

export function fail(info: string): Envelope<null> {
  return { status: FAILURE, data: null, info };
}

export function notSignedIn(): Envelope<null> {
  return { status: NOT_SIGNED_IN, data: null, info: '请先登录' };
}

/**
 * A route's 200 reply schema for an envelope whose `data` is null or an object of `fields`, so Fastify
 * writes it with a serializer compiled once. Every field of `data` must be named here: others are left out.
 */
export function envelopeReply(
  fields: Readonly<Record<string, { readonly type: string | readonly string[] }>>,
) {
  return {
    response: {
      200: {
        type: 'object',
        properties: {
          status: { type: 'integer' },
          data: { type: ['object', 'null'], properties: fields },
          info: { type: 'string' },
        },
      },
    },
  } as const;
}
