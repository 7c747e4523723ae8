/*
 * Checks the policy text as a whole for empty build variables, then one directive at a time for
 * builds that name their own addresses or hashes. Build variables are read into settings against
 * the placeholder page origin, and the policy is built from those settings. Splitting the text by
 * directive lets a test state the sources it cares about without repeating the rest.
 */
import { describe, expect, test } from 'vitest';
import { contentPolicy as policyOf, UNKNOWN_PAGE_ORIGIN } from './content-policy';
import { readSettings, type BuildVariables } from './settings';

const contentPolicy = (vars: BuildVariables) => policyOf(readSettings(vars, UNKNOWN_PAGE_ORIGIN));

/**
 * Keys each directive by its first word but keeps the full text as the value, so expectations
 * repeat the name, as in "script-src 'self'".
 */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive]));

describe('the content-security policy of the built app', () => {
  test('names only the page itself when the app is served by its own site', () => {
    expect(contentPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; " +
        "img-src 'self' data: http: https:; connect-src 'self'; " +
        "frame-src 'self' http: https:; manifest-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'self'",
    );
  });

  test('lets requests and the live socket reach the addresses the build names, pictures come from any web address', () => {
    const policy = directives(
      contentPolicy({
        VITE_DOMAIN: 'https://api.example.com/',
        VITE_CDN_URL: 'https://img.example.com/pics',
        VITE_QR_CODE_URL: 'https://qr.example.net/qr',
      }),
    );
    // An address shrinks to its origin, so the trailing slash goes. With no socket address set,
    // the live socket follows the API domain under wss. The picture and QR hosts add nothing here.
    expect(policy['connect-src']).toBe("connect-src 'self' https://api.example.com wss://api.example.com");
    expect(policy['img-src']).toBe("img-src 'self' data: http: https:");
    expect(policy['script-src']).toBe("script-src 'self'");
  });

  test('follows a live-socket address of its own', () => {
    const policy = directives(contentPolicy({ VITE_SOCKET_URL: 'wss://push.example.com:9443/ws' }));
    // The path /ws is dropped but the port stays. The unset domain falls back to the page's
    // origin, whose 'self' merges with the one already listed.
    expect(policy['connect-src']).toBe("connect-src 'self' wss://push.example.com:9443");
  });
});

test("the policy allows the page's inline scripts and style sheets by their hashes, and inline style attributes alone", () => {
  const policy = directives(
    policyOf(readSettings({}, UNKNOWN_PAGE_ORIGIN), ["'sha256-abc='", "'sha256-def='"], ["'sha256-css='"]),
  );
  expect(policy['script-src']).toBe("script-src 'self' 'sha256-abc=' 'sha256-def='");
  expect(policy['style-src']).toBe("style-src 'self' 'sha256-css='");
  const inline = Object.values(policy).filter((directive) => directive.includes('unsafe-inline'));
  expect(inline).toEqual(["style-src-attr 'unsafe-inline'"]);
  expect(Object.values(policy).join(';')).not.toMatch(/unsafe-eval|unsafe-hashes/);
});
