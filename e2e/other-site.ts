// The client as the app's web view runs it: its pages on one site (the shell's own origin), the site server on
// another, reached over HTTPS through a proxy, as a deployment reaches it. Everything here is real: a
// certificate made for this run, a TLS proxy, a second site server, a build of the client for that address.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import {
  connect,
  createServer as createNetServer,
  type AddressInfo,
  type Server as NetServer,
} from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type BrowserContext } from '@playwright/test';
import { generate } from 'selfsigned';
import { chromiumPath } from '../scripts/chromium.ts';
import { startSiteServer, type Site } from './site-server.ts';

const run = promisify(execFile);
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(REPO_ROOT, 'node_modules/vite/bin/vite.js');
const LOOPBACK = '127.0.0.1';
/** Another loopback address is another site to the browser: the stand-in for the shell's own origin. */
const PAGE_HOST = '127.0.0.2';

export interface OtherSiteClient {
  /** The client's page, on its own site. */
  readonly pageUrl: string;
  /** The site as the client reaches it: HTTPS through the proxy. */
  readonly siteUrl: string;
  /** The site server itself, for operator commands (loopback, plain HTTP). */
  readonly server: Site;
  /** A browser that keeps cookies of other sites, as the app's web view does (Capacitor turns that on). */
  readonly browser: BrowserContext;
  stop(): Promise<void>;
}

export async function startOtherSiteClient(): Promise<OtherSiteClient> {
  const folder = mkdtempSync(join(tmpdir(), 'other-site-'));
  const pages = join(folder, 'client');
  const certificate = await generate([{ name: 'commonName', value: LOOPBACK }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: LOOPBACK }] }],
  });
  let upstream = 0;
  const proxy = await listen(
    tlsProxy(certificate, () => upstream),
    LOOPBACK,
  );
  const pageServer = await listen(staticServer(pages), PAGE_HOST);
  const siteUrl = `https://${LOOPBACK}:${port(proxy)}`;
  const pageUrl = `http://${PAGE_HOST}:${port(pageServer)}/`;

  const [server] = await Promise.all([
    freePort().then((free) =>
      startSiteServer(free, {
        SITE_TRUST_PROXY: '1',
        // The address members reach the site at, and the page of another site that may act for them.
        SITE_ORIGINS: `${siteUrl},${pageUrl.replace(/\/$/, '')}`,
      }),
    ),
    run(process.execPath, [VITE, 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      env: { ...process.env, VITE_DOMAIN: siteUrl },
    }),
  ]);
  upstream = Number(new URL(server.url).port);

  const browser = await chromium.launchPersistentContext(profileAcceptingOtherSitesCookies(folder), {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    // The certificate was made for this run; no authority vouches for it.
    ignoreHTTPSErrors: true,
  });
  return {
    pageUrl,
    siteUrl,
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
      proxy.closeAllConnections();
      pageServer.closeAllConnections();
      await Promise.all([close(proxy), close(pageServer)]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh Chromium profile whose setting keeps other sites' cookies, which a new profile in this Chromium
 * refuses; Android's web view in the app keeps them (Capacitor turns that on).
 */
function profileAcceptingOtherSitesCookies(folder: string): string {
  const profile = join(folder, 'profile');
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default/Preferences'),
    JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }),
  );
  return profile;
}

/** TLS in front of the site server, saying so as a deployment's proxy does; the live socket goes through too. */
function tlsProxy(certificate: { private: string; cert: string }, upstream: () => number): Server {
  const forwarded = (headers: Record<string, string | string[] | undefined>, client: string | undefined) => ({
    ...headers,
    'x-forwarded-proto': 'https',
    'x-forwarded-host': String(headers.host ?? ''),
    'x-forwarded-for': client ?? '',
  });
  const proxy = createHttpsServer(
    { key: certificate.private, cert: certificate.cert },
    (incoming, outgoing) => {
      const onward = httpRequest(
        {
          host: LOOPBACK,
          port: upstream(),
          method: incoming.method,
          path: incoming.url,
          headers: forwarded(incoming.headers, incoming.socket.remoteAddress),
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
          answer.pipe(outgoing);
        },
      );
      onward.on('error', () => outgoing.destroy());
      incoming.pipe(onward);
    },
  );
  proxy.on('upgrade', (incoming, socket, head) => {
    const onward = connect(upstream(), LOOPBACK, () => {
      const headers = forwarded(incoming.headers, incoming.socket.remoteAddress);
      const lines = Object.entries(headers).flatMap(([name, value]) =>
        [value ?? []].flat().map((one) => `${name}: ${one}`),
      );
      onward.write(`${incoming.method} ${incoming.url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      onward.write(head);
      socket.pipe(onward).pipe(socket);
    });
    const cut = () => {
      socket.destroy();
      onward.destroy();
    };
    onward.on('error', cut);
    socket.on('error', cut);
  });
  return proxy;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The built client's files, as any static host serves them. */
function staticServer(root: string): Server {
  return createHttpServer((incoming, outgoing) => {
    try {
      const path = decodeURIComponent(new URL(incoming.url ?? '/', 'http://page').pathname);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep)) throw new Error('outside the client');
      const body = readFileSync(file);
      outgoing.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      outgoing.end(body);
    } catch {
      outgoing.writeHead(404).end();
    }
  });
}

function listen<T extends NetServer>(server: T, host: string): Promise<T> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve(server));
  });
}

const port = (server: NetServer) => (server.address() as AddressInfo).port;

const close = (server: NetServer) => new Promise<void>((resolve) => server.close(() => resolve()));

/** A port nothing listens on now, for the site server, which is started by port number. */
async function freePort(): Promise<number> {
  const probe = await listen(createNetServer(), LOOPBACK);
  const free = port(probe);
  await close(probe);
  return free;
}
