/*
 * Checks how the server hands out the built client, what it shows when there is none, and the
 * customer-service page. A small fake build is written once to a temporary folder, with brotli and
 * gzip copies beside each file, and each test in that group starts its own server on it. Expected
 * bodies and headers are derived from the same constants that the files were written from.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * It names no `frame-ancestors`, a directive browsers ignore in a meta tag; the test of the page's
 * policy expects the server to add it in the header.
 */
const POLICY = "default-src 'self'; connect-src 'self' wss://push.example.com; object-src 'none'";

describe('the built client', () => {
  let dist: string;
  // The quotes are written as `&#39;` inside the attribute, so the header can equal `POLICY` only
  // if the server decodes them.
  const index = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"><title>翎岳</title>`;
  const script = 'console.log("lobby");';

  // The folder is made once for the group because the tests only read from it.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'site-dist-'));
    mkdirSync(join(dist, 'assets'));
    // The name carries a hash-like suffix and lies under `assets`, as the long-lived caching test
    // needs.
    const files = { 'index.html': index, 'assets/index-3f9a.js': script };
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(dist, name), text);
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
    }
  });
  // Runs after the last server of the group has been closed, so no server is still using the
  // folder.
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The last row lists gzip first and still expects brotli: the server's preference decides, not
  // the order in the header.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends the pre-compressed copy to a browser that accepts %s', async (accepted, sent) => {
    server = testServer({ settings: { distDir: dist } });
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/index-3f9a.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(sent);
    const body = sent === 'br' ? brotliCompressSync(script) : gzipSync(script);
    // Compressing the same text again with the same defaults gives the same size, so equal lengths
    // show that the compressed bytes were sent. `rawPayload` is used because decoding them as text
    // would change the count.
    expect(response.rawPayload.length).toBe(body.length);
    // Without this header a shared cache could give a brotli copy to a browser that cannot read
    // it.
    expect(response.headers.vary).toContain('accept-encoding');
  });

  test('sends the plain file to a browser that accepts no compression', async () => {
    server = testServer({ settings: { distDir: dist } });
    // No `accept-encoding` is sent at all, which has to be treated as accepting no compression.
    const response = await server.app.inject({ method: 'GET', url: '/assets/index-3f9a.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  test('serves index.html at / and has it checked on every visit', async () => {
    server = testServer({ settings: { distDir: dist } });
    const response = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    // `no-cache` lets the browser keep the page but makes it ask before reuse, so a new build's
    // asset names are picked up.
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // The policy has to be the same whichever copy is sent, including the compressed ones, whose
  // bytes do not show the meta tag as text.
  test.each(['br', 'gzip', 'identity'])(
    'serves the page (%s) under the policy the build wrote into it, framed only by the site itself',
    async (encoding) => {
      server = testServer({ settings: { distDir: dist } });
      const response = await server.app.inject({
        method: 'GET',
        url: '/',
        headers: { 'accept-encoding': encoding },
      });
      expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
      // States the same framing rule as `frame-ancestors 'self'` for browsers that know only the
      // older header.
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  test('lets browsers keep hashed assets for good', async () => {
    server = testServer({ settings: { distDir: dist } });
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/index-3f9a.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    // 31536000 seconds is 365 days. This suits only files whose name changes with their content,
    // unlike `index.html`.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('still answers the endpoints beside the files', async () => {
    server = testServer({ settings: { distDir: dist } });
    // Shows that serving files from the root does not swallow other paths: the answer is still the
    // endpoint's JSON, not a page.
    const response = await server.app.inject({ method: 'GET', url: '/user_info' });
    expect(response.json()).toMatchObject({ status: -2 });
  });
});

describe('without a built client', () => {
  test('answers / with a short page saying how to build it', async () => {
    // No `distDir` is passed here, unlike in the group above.
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build');
  });
});

describe('the customer-service page', () => {
  test('is a self-contained Chinese phone page', async () => {
    server = testServer();
    const response = await server.app.inject({ method: 'GET', url: '/service' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('在线客服');
    expect(response.body).toContain('name="viewport"');
    expect(response.body).not.toMatch(/\b(src|href)=|url\(|@import/);
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // The page's one script must be the one the policy lets run.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(response.body)?.[1] ?? '';
    // The hash covers the exact text between the script tags, so even a changed space in the
    // script needs a new hash in the policy, or browsers refuse to run it.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`);
  });
});
