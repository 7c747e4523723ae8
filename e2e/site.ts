// The site server the browser tests run against: a fresh database on a port of its own.
import { readSettings } from '../src/core/settings.ts';

export const SITE_PORT = Number(process.env.E2E_PORT ?? 8181);
export const SITE_URL = `http://127.0.0.1:${SITE_PORT}`;
export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token';
export const DEMO = { account: 'demo', password: 'demo123', payPassword: '123456' } as const;

/**
 * The request time limit of the client under test, read from the build variable it was built with: npm test
 * gives both the build and Playwright the same value; run alone, Playwright needs it too.
 */
export const REQUEST_TIMEOUT_MS = readSettings(
  { VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS },
  SITE_URL,
).requestTimeoutMs;
