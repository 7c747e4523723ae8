/*
 * Checks that `requestLogger` changes when a child logger is made but not what is logged. The same
 * small server runs twice per level, once with the factory and once with Fastify's default, and
 * the parsed lines must match in content and order.
 */
import Fastify, { type FastifyServerOptions } from 'fastify';
import { describe, expect, test } from 'vitest';
import { requestLogger } from './request-logger';

type Line = Record<string, unknown>;

/** The lines a server writes for a few requests that log at each level, without their times. */
async function linesOf(level: string, childLoggerFactory?: FastifyServerOptions['childLoggerFactory']) {
  const lines: Line[] = [];
  const stream = {
    write: (text: string) => {
      // These two fields vary from run to run; `reqId` stays, so a line tied to the wrong request
      // would show.
      const { time: _time, responseTime: _responseTime, ...line } = JSON.parse(text) as Line;
      lines.push(line);
    },
  };
  const app = Fastify({ logger: { level, stream }, ...(childLoggerFactory ? { childLoggerFactory } : {}) });
  app.get('/quiet', async () => 'ok');
  app.get('/chatty', async (request) => {
    request.log.info({ step: 1 }, 'info line');
    request.log.debug('debug %s', 'line');
    request.log.warn({ step: 2 }, 'warn line');
    request.log.child({ part: 'inner' }).error('inner line');
    return 'ok';
  });
  app.get('/fails', async () => {
    throw new Error('broken');
  });
  // A level of its own makes the factory build this route's child at once.
  app.get('/leveled', { logLevel: 'error' }, async (request) => {
    request.log.warn('not written at error level');
    request.log.error('written at error level');
    return 'ok';
  });
  app.get('/louder', async (request) => {
    // Setting the level makes the child, so the change stays with this request and the server's
    // level is untouched.
    request.log.level = 'debug';
    request.log.debug('written once the level is lowered');
    return 'ok';
  });
  // One request at a time keeps the ids in step with the list: /quiet is req-1, /louder req-5.
  for (const url of ['/quiet', '/chatty', '/fails', '/leveled', '/louder']) await app.inject({ url });
  app.log.debug('the server keeps its own level');
  await app.close();
  return lines;
}

describe("a request's logger made when it first writes", () => {
  test.each(['warn', 'info', 'trace', 'error', 'silent'])(
    'writes at level %s the same lines as a child made for every request',
    async (level) => {
      const made = await linesOf(level, requestLogger);
      expect(made).toEqual(await linesOf(level));
      // Pins the lines themselves, since two equally wrong runs would also match. At `warn`, req-1
      // writes nothing, and req-5 gets its info line "request completed" only because its route
      // lowered the level.
      if (level === 'warn')
        expect(made.map((line) => [line.reqId, line.msg])).toEqual([
          ['req-2', 'warn line'],
          ['req-2', 'inner line'],
          ['req-3', 'broken'],
          ['req-4', 'written at error level'],
          ['req-5', 'written once the level is lowered'],
          ['req-5', 'request completed'],
        ]);
    },
  );
});
