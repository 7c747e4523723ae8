/*
 * Gathers what the route modules share into one `Site` and builds its services from one database
 * handle and one set of settings. The sessions, the throttle and the registration gate work on the
 * same `db`. A route module is handed the finished object along with its Fastify scope.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { createHashQueue } from './hash-queue';
import { createOutbox, type Outbox } from './outbox';
import { createRegistrationGate, type RegistrationGate } from '../account/registration-gate';
import { createSecrets, type Secrets } from './secrets';
import { createSessions, type Sessions } from './session';
import type { SiteSettings } from './settings';
import type { SiteOrigins } from './site-origins';
import { createThrottle, type Throttle } from './throttle';

/** What every route module works with: one per server, built once. */
export interface Site {
  readonly db: Db;
  readonly settings: SiteSettings;
  readonly origins: SiteOrigins;
  readonly sessions: Sessions;
  readonly secrets: Secrets;
  readonly throttle: Throttle;
  readonly registrations: RegistrationGate;
  readonly outbox: Outbox;
}

/** Registers one subsystem's routes. Runs inside its own Fastify scope. */
export type RouteModule = (app: FastifyInstance, site: Site) => void;

export function createSite(
  db: Db,
  settings: SiteSettings,
  origins: SiteOrigins,
  print: (line: string) => void,
): Site {
  // The throttle and the registration gate get the same `settings.now`, so their time limits
  // follow one clock. The hash queue is not a field of the site: only the secrets hold it.
  return {
    db,
    settings,
    origins,
    sessions: createSessions(db, settings),
    secrets: createSecrets(settings.scrypt, createHashQueue(settings.hashSlots)),
    throttle: createThrottle(db, settings.guessLimits, settings.now),
    registrations: createRegistrationGate(db, settings.registrationLimits, settings.now),
    outbox: createOutbox(print),
  };
}
