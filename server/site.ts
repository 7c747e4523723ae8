import type { FastifyInstance } from 'fastify';
import { createAttempts, type Attempts } from './attempts';
import type { Db } from './db';
import { createOutbox, type Outbox } from './outbox';
import { createSecrets, type Secrets } from './secrets';
import { createSessions, type Sessions } from './session';
import type { SiteSettings } from './settings';

/** What every route module works with: one per server, built once. */
export interface Site {
  readonly db: Db;
  readonly settings: SiteSettings;
  readonly sessions: Sessions;
  readonly secrets: Secrets;
  readonly attempts: Attempts;
  readonly outbox: Outbox;
}

/** Registers one subsystem's routes. Runs inside its own Fastify scope. */
export type RouteModule = (app: FastifyInstance, site: Site) => void;

export function createSite(db: Db, settings: SiteSettings, print: (line: string) => void): Site {
  return {
    db,
    settings,
    sessions: createSessions(db, settings),
    secrets: createSecrets(settings.scrypt),
    attempts: createAttempts(db, settings.attemptLimit, settings.now),
    outbox: createOutbox(print),
  };
}
