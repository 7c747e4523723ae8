// The processes a bench run starts: the site server and Chromium. Each is stopped by its own process group
// when the run ends or is interrupted, so nothing is left listening.
import { spawn, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { SERVER_START } from '../build-server.mjs';

export interface Started {
  readonly pid: number;
  stop(): Promise<void>;
}

const running = new Set<Started>();
const directories: string[] = [];

/** Stops every process still running, then removes the run's directories. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((started) => started.stop()));
  for (const dir of directories.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A directory of the run, removed once everything has stopped. */
export function removeAtStop(dir: string): string {
  directories.push(dir);
  return dir;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void stopAll().then(() => process.exit(130)));
}

/** Refuses a port that something else listens on, so that its answers are never taken for ours. */
async function ensureFree(port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use: set BENCH_PORT to another range`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** Starts a program in a process group of its own and returns once `ready` says so. */
async function launch(
  what: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions,
  ready: () => Promise<boolean>,
): Promise<Started> {
  const child = spawn(command, args, { ...options, detached: true });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const alive = () => child.exitCode === null && child.signalCode === null;
  const started: Started = {
    pid: child.pid ?? -1,
    async stop() {
      running.delete(started);
      if (!alive()) return;
      process.kill(-started.pid, 'SIGTERM');
      const timer = setTimeout(() => process.kill(-started.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
  running.add(started);
  const deadline = Date.now() + 60_000;
  while (!(await ready().catch(() => false))) {
    if (!alive() || child.pid === undefined) throw new Error(`${what} stopped before it was ready`);
    if (Date.now() > deadline) throw new Error(`${what} was not ready within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return started;
}

export interface Server extends Started {
  readonly origin: string;
}

/** A Node program that listens on `port` of loopback, once `readyPath` answers. */
async function startNode(
  what: string,
  args: string[],
  port: number,
  readyPath: string,
  env = {},
): Promise<Server> {
  await ensureFree(port);
  const origin = `http://127.0.0.1:${port}`;
  const options: SpawnOptions = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
  };
  const ready = async () => (await fetch(origin + readyPath)).ok;
  return { ...(await launch(what, process.execPath, args, options, ready)), origin };
}

/** A site server's own settings: a fresh database at `dbPath`, and an admin token of its own. */
function siteEnv(dbPath: string) {
  return { SITE_DB: dbPath, SITE_ADMIN_TOKEN: randomBytes(24).toString('base64url') };
}

export interface Site extends Server {
  /** The token of its operator routes. */
  readonly adminToken: string;
}

/** The site server on a fresh database in `dir`, with the bench's bare page beside the client. */
export async function startSite(port: number, dir: string, readyPath: string): Promise<Site> {
  const env = siteEnv(join(dir, 'site.db'));
  const args = ['--import', 'tsx', 'scripts/bench/site.ts'];
  const server = await startNode('the site server', args, port, readyPath, env);
  return { ...server, adminToken: env.SITE_ADMIN_TOKEN };
}

/**
 * The site server's bundle as `npm start` runs it (built before), on a fresh database in `dir`; `nodeFlags`
 * go to node before it.
 */
export function startBuiltSite(
  port: number,
  dir: string,
  nodeFlags: readonly string[] = [],
): Promise<Server> {
  const args = [...nodeFlags, ...SERVER_START];
  return startNode('the built site server', args, port, '/', siteEnv(join(dir, 'built-site.db')));
}

/** A bare node:http server that answers every request with `body` as JSON: what Node alone costs here. */
export function startPlainHttp(port: number, body: string): Promise<Server> {
  const program = `require('node:http')
    .createServer((_request, reply) => {
      reply.setHeader('content-type', 'application/json; charset=utf-8');
      reply.end(process.env.BODY);
    })
    .listen(Number(process.env.PORT), process.env.HOST);`;
  return startNode('the plain HTTP server', ['-e', program], port, '/', { BODY: body });
}

export const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** Headless Chromium with its DevTools port open, on a profile of its own. */
export async function startChromium(
  port: number,
  profileDir: string,
  flags: readonly string[] = [],
): Promise<Started> {
  await ensureFree(port);
  return launch(
    'Chromium',
    CHROMIUM,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profileDir}`,
      // Root cannot use Chromium's sandbox; the browser only visits our own server on loopback.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--mute-audio',
      ...flags,
      'about:blank',
    ],
    { stdio: 'ignore' },
    async () => (await fetch(`http://127.0.0.1:${port}/json/version`)).ok,
  );
}
