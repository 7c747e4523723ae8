// A site server of its own for one test worker: its own port, a fresh database in a temporary folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** A worker's site server: its address and the token of its admin routes. */
export interface Site {
  readonly url: string;
  readonly adminToken: string;
}

export interface SiteServer extends Site {
  stop(): Promise<void>;
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Loaded into the server: it ends when the worker that started it is gone, however the worker ended. */
const EXIT_WITH_PARENT = pathToFileURL(fileURLToPath(new URL('exit-with-parent.mjs', import.meta.url))).href;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
/** What the server printed last, kept to explain a server that would not start. */
const OUTPUT_KEPT = 16_384;

/** The program and arguments that run the site server from the repository root. */
export function siteServerCommand(): readonly [string, ...string[]] {
  return [process.execPath, '--import', 'tsx', 'server/main.ts'];
}

/** The port of worker `index`: E2E_PORT (default 8181) is the first worker's, each next worker takes the next. */
export function workerPort(index: number, base = process.env.E2E_PORT): number {
  const first = Number(base ?? 8181);
  const port = first + index;
  if (!Number.isInteger(first) || first < 1 || port > 65535)
    throw new Error(`E2E_PORT must be a port number with room for every worker above it: ${base}`);
  return port;
}

/** Starts a site server on `port` with a fresh database; `settings` adds to or overrides the test settings. */
export async function startSiteServer(
  port: number,
  settings: Readonly<Record<string, string>> = {},
): Promise<SiteServer> {
  if (!existsSync(join(REPO_ROOT, 'dist/index.html')))
    throw new Error(
      'The site server serves the built client: VITE_REQUEST_TIMEOUT_MS=3000 npx vite build first',
    );
  const folder = mkdtempSync(join(tmpdir(), `site-e2e-${port}-`));
  const url = `http://127.0.0.1:${port}`;
  const adminToken = process.env.E2E_ADMIN_TOKEN ?? randomBytes(18).toString('base64url');
  const [program, ...args] = siteServerCommand();
  const server = spawn(program, args, {
    cwd: REPO_ROOT,
    // stdin stays open as the lifeline the server watches.
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${EXIT_WITH_PARENT}`.trim(),
      PORT: String(port),
      HOST: '127.0.0.1',
      SITE_DB: join(folder, 'site.db'),
      SITE_ADMIN_TOKEN: adminToken,
      // Every browser test registers, and asks for text-message codes, from this one machine.
      SITE_REGISTRATIONS_PER_ADDRESS: '1000',
      SITE_REGISTRATIONS_PER_NETWORK: '1000',
      SITE_SMS_PER_ADDRESS: '1000',
      // A sign-in must come well within the test build's short request time limit while every core is busy.
      SITE_SCRYPT_N: '16384',
      ...settings,
    },
  });
  const output = keepOutput(server);
  const exited = new Promise<string>((resolve) =>
    server.once('exit', (code, signal) => resolve(signal ? `signal ${signal}` : `code ${code}`)),
  );
  let stopping = false;
  void exited.then((how) => {
    if (!stopping) process.stderr.write(`site server on ${url} ended with ${how}:\n${output()}\n`);
  });

  const stop = async () => {
    stopping = true;
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGTERM');
      const timer = setTimeout(() => server.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  const failure = await Promise.race([answers(url, adminToken), exited.then((how) => `ended with ${how}`)]);
  if (failure !== undefined) {
    await stop();
    throw new Error(`The site server on ${url} ${failure}:\n${output()}`);
  }
  return { url, adminToken, stop };
}

/**
 * Waits until the server answers an admin request with this run's token, which no other program on the port
 * could; what went wrong when it has not within the start timeout.
 */
async function answers(url: string, adminToken: string): Promise<string | undefined> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const status = await fetch(`${url}/admin/outbox`, {
      headers: { 'x-admin-token': adminToken },
      signal: AbortSignal.timeout(2_000),
    }).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 200) return undefined;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return `did not answer within ${START_TIMEOUT_MS / 1000} s`;
}

/** Reads what the server prints, so its pipes never fill, and keeps the end of it. */
function keepOutput(server: ChildProcess): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-OUTPUT_KEPT);
  };
  server.stdout?.on('data', keep);
  server.stderr?.on('data', keep);
  return () => text;
}
