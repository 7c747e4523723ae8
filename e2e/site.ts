// What every worker's site server shares: the seeded demo member, and the client build's request time limit.
import { readSettings } from '../src/core/settings.ts';

export const DEMO = { account: 'demo', password: 'demo123', payPassword: '123456' } as const;

/**
 * The request time limit of the client under test, read from the build variable it was built with: npm test
 * gives both the build and Playwright the same value; run alone, Playwright needs it too.
 */
export const REQUEST_TIMEOUT_MS = readSettings(
  { VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS },
  // The limit does not depend on where the site is.
  'http://127.0.0.1',
).requestTimeoutMs;
