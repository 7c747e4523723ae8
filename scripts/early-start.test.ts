/*
 * Runs the text that earlyStartScript generates in a separate VM context with a hand-made window,
 * location and fetch, then compares the recorded requests with those buildRequest gives for the
 * same endpoints. Most tests share one script, built without a domain, so its addresses must come
 * from the location at run time. The last test covers inlineHash instead.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { endpointAddress } from '../src/core/endpoints';
import { UNKNOWN_PAGE_ORIGIN } from '../src/core/content-policy';
import { readSettings } from '../src/core/settings';
import { buildRequest } from '../src/core/transport';
import { EARLY_REQUESTS_GLOBAL, lobbyStartRequests } from '../src/lobby/start-requests';
import { earlyStartScript, inlineHash } from './early-start';

const ORIGIN = 'https://m.site.test';

/** Runs the page's script on a page at `hash`, and returns what it fetched and what it left for the app. */
function runOnPage(script: string, hash: string, extra: Record<string, unknown> = {}) {
  const fetched: { url: string; init: Record<string, unknown> }[] = [];
  const window: Record<string, unknown> = { ...extra };
  // The script sees just these three globals, beyond the language's own, so a new browser global
  // used in it must be added here.
  runInNewContext(script, {
    window,
    location: { hash, origin: ORIGIN },
    fetch: (url: string, init: Record<string, unknown>) => {
      fetched.push({ url, init });
      return Promise.resolve({ status: 200, text: () => Promise.resolve(`reply of ${url}`) });
    },
  });
  // When the script returns early it never sets the global, so `left` is undefined despite the
  // cast.
  return { fetched, left: window[EARLY_REQUESTS_GLOBAL] as { url: string; response: Promise<unknown> }[] };
}

const served = earlyStartScript(readSettings({}, UNKNOWN_PAGE_ORIGIN));
const lobbyUrls = (domain: string, key = 'site0001') =>
  lobbyStartRequests(key).map(
    ({ name, method, values }) => buildRequest(endpointAddress(domain, name), method, values).url,
  );

describe("the page's script for the lobby's start requests", () => {
  // For example, '#//index?invite_code=7001' loses the '#', then both slashes, then the query,
  // leaving 'index'; an empty name falls back to 'index' too.
  test.each(['', '#', '#/', '#/index', '#/index?error', '#//index?invite_code=7001'])(
    'sends them, as the transport would, when the page opens on the lobby (%j)',
    async (hash) => {
      const { fetched, left } = runOnPage(served, hash);
      expect(fetched.map((request) => request.url)).toEqual(lobbyUrls(ORIGIN));
      // These objects are made inside the VM context, with its own Object; toEqual ignores that,
      // whereas toStrictEqual would compare constructors.
      expect(fetched.map((request) => request.init)).toEqual(
        fetched.map(() => ({ method: 'GET', credentials: 'include' })),
      );
      expect(left.map((request) => request.url)).toEqual(lobbyUrls(ORIGIN));
      expect(await left[1]?.response).toEqual({ status: 200, text: `reply of ${lobbyUrls(ORIGIN)[1]}` });
    },
  );

  test.each(['#/preferential', '#/preferential?x=1', '#//preferential'])(
    'sends the promotions list, as the transport would, when the page opens on the promotions (%j)',
    async (hash) => {
      const url = buildRequest(endpointAddress(ORIGIN, 'youhui'), 'GET', { key: 'site0001' }).url;
      const { fetched, left } = runOnPage(served, hash);
      expect(fetched).toEqual([{ url, init: { method: 'GET', credentials: 'include' } }]);
      expect(await left[0]?.response).toEqual({ status: 200, text: `reply of ${url}` });
    },
  );

  // '#/recharge?index' yields 'recharge', since the query is cut off. 'constructor' and
  // '__proto__' are inherited by plain objects, so they pass only thanks to the script's
  // own-property check, and the capital in 'Preferential' matters.
  test.each(['#/Account', '#/indexx', '#/recharge?index', '#/constructor', '#/__proto__', '#/Preferential'])(
    'sends nothing on another first screen (%j)',
    (hash) => {
      const { fetched, left } = runOnPage(served, hash);
      expect(fetched).toEqual([]);
      expect(left).toBeUndefined();
    },
  );

  test('sends nothing inside the app shell, whose requests carry their own cookies', () => {
    const shell = { Capacitor: { isNativePlatform: () => true } };
    expect(runOnPage(served, '#/index', shell).fetched).toEqual([]);
  });

  test("addresses the build's API base and sends its site key", () => {
    // The configured domain ends in a slash, but the expected addresses are built without it, so a
    // doubled slash would fail here.
    const script = earlyStartScript(
      readSettings({ VITE_DOMAIN: 'https://api.site.test/', VITE_SITE_KEY: 'abcd1234' }, UNKNOWN_PAGE_ORIGIN),
    );
    expect(runOnPage(script, '').fetched.map((request) => request.url)).toEqual(
      lobbyUrls('https://api.site.test', 'abcd1234'),
    );
  });

  test('is named in the policy by the hash of its exact text', () => {
    const digest = createHash('sha256').update(served).digest('base64');
    expect(inlineHash(served)).toBe(`'sha256-${digest}'`);
  });
});
