// The seeded demo member, and its sign-in as the client sends it.
import { EndpointCatalogue } from '../../src/core/endpoints.ts';

export const DEMO = { username: 'demo', password: 'demo123', key: 'site0001', type: '2' } as const;
export const SITE_KEY = DEMO.key;
export const SIGN_IN_PATH = EndpointCatalogue.loginUrl;
export const SIGN_IN_BODY = new URLSearchParams(DEMO).toString();
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
