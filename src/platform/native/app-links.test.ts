/*
 * Checks how a full link becomes a screen name and query, with one fixed site to compare against.
 * Accepted links are held against written-out results and against what parseHash gives for the
 * same fragment, so the app and the web page must agree. Refused links must give undefined, which
 * the callers take as nothing to open.
 */
import { describe, expect, test } from 'vitest';
import { parseHash } from '../../core/address';
import { linkedScreen } from './app-links';

const SITE = 'https://m.example.com';

describe('the screen a link of the site opens in the app', () => {
  // The last row works because URL parsing lowercases the host and drops port 443 for https, so
  // the origin equals SITE, while the fragment keeps its capital and names 'Account'.
  test.each([
    ['an invite link', `${SITE}/#/register?invite_code=ab12`, 'register', 'invite_code=ab12'],
    [
      'an invite link with a percent-encoded code',
      `${SITE}/#/register?invite_code=%E4%B8%AD1`,
      'register',
      'invite_code=%E4%B8%AD1',
    ],
    ['the lobby with a code', `${SITE}/#/index?invite_code=ab12`, 'index', 'invite_code=ab12'],
    ['a screen with markers', `${SITE}/#/index?x=1&ERROR=2`, 'index', 'x=1&ERROR=2'],
    ['a promotion', `${SITE}/#/activity_detail?id=7`, 'activity_detail', 'id=7'],
    ['the bare site', SITE, 'index', ''],
    ['the site with an empty fragment', `${SITE}/#`, 'index', ''],
    [
      'the site named with its default port and capitals',
      'HTTPS://M.Example.com:443/#/Account',
      'Account',
      '',
    ],
  ])('%s: %s opens %s with the query %j', (_case, url, name, query) => {
    expect(linkedScreen(url, SITE)).toEqual({ name, query });
  });

  test('opens exactly the screen and values that the same address opens on the web', () => {
    for (const hash of ['#/register?invite_code=ab12', '#/index?error', '#/post_detail?id=3&ios'])
      expect(linkedScreen(`${SITE}/${hash}`, SITE)).toEqual(parseHash(hash));
  });

  // Origin covers scheme, host and port together, so plain http or port 8443 already counts as
  // another site.
  test.each([
    ['another site', 'https://evil.example/#/register?invite_code=ab12'],
    ['the site over plain HTTP', 'http://m.example.com/#/register?invite_code=ab12'],
    ['the site on another port', 'https://m.example.com:8443/#/register'],
    ['a page of the site that is not the app', `${SITE}/pay/t0k3n#/register`],
    ['the app page under another name', `${SITE}/index.html#/register`],
    ['an address that is not one', 'not a link'],
    ['no address at all', undefined],
  ])('%s opens nothing', (_case, url) => {
    expect(linkedScreen(url, SITE)).toBeUndefined();
  });
});
