// The seeded demo member, and its sign-in as the client sends it.
import { EndpointCatalogue } from '../../src/core/endpoints.ts';
import { DEFAULT_SITE_KEY } from '../../src/core/settings.ts';

export const DEMO = { username: 'demo', password: 'demo123', key: DEFAULT_SITE_KEY, type: '2' } as const;
export const SITE_KEY = DEMO.key;
export const SIGN_IN_PATH = EndpointCatalogue.loginUrl;
export const SIGN_IN_BODY = new URLSearchParams(DEMO).toString();
