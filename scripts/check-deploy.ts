// npm run check:deploy: what the build leaves runs with the production dependencies alone. The client and the
// server are built into a fresh folder beside package.json and its lock, `npm ci --omit=dev` installs there (and
// compiles the SQLite addon, about a minute), and the bundle, started with plain `node`, must serve the client,
// sign the demo member in and name the TypeScript lines in a stack trace.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_IN_DEMO, DEFAULT_SETTINGS } from '../server/core/settings.ts';
import { bundleServer, SERVER_DIR, SERVER_START } from './build-server.mjs';

const started = Date.now();
const folder = mkdtempSync(join(tmpdir(), 'site-deploy-'));
/** Process groups still running, each stopped as a whole (npm's compiler runs, the server), and their ends. */
const running = new Map<number, Promise<unknown>>();

interface Run {
  readonly exited: Promise<number | null>;
  output(): string;
}

/** Starts a program in a process group of its own, keeping what it prints. */
function launch(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Run {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      chunks.push(Buffer.from(String(error)));
      resolve(null);
    });
    child.once('close', (code) => {
      if (child.pid !== undefined) running.delete(child.pid);
      resolve(code);
    });
  });
  if (child.pid !== undefined) running.set(child.pid, exited);
  return { exited, output: () => Buffer.concat(chunks).toString() };
}

async function mustSucceed(what: string, run: Run): Promise<void> {
  const code = await run.exited;
  if (code !== 0) throw new Error(`${what} failed (exit code ${code}):\n${run.output()}`);
}

/** The environment without the site's own settings or a loader: the deployed folder stands on its own. */
function deployedEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(
    ([name]) => !/^(SITE_.*|PORT|HOST|NODE_OPTIONS)$/.test(name),
  );
  return { ...Object.fromEntries(kept), ...extra };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Waits until the server answers its page, or fails when it stopped first. */
async function answering(base: string, server: Run): Promise<void> {
  let stopped = false;
  void server.exited.then(() => (stopped = true));
  for (const deadline = Date.now() + 30_000; Date.now() < deadline;) {
    if (stopped) throw new Error(`the bundle stopped at start:\n${server.output()}`);
    const reply = await fetch(`${base}/`).catch(() => undefined);
    if (reply?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the bundle did not answer within 30 s:\n${server.output()}`);
}

async function servesTheClient(base: string): Promise<void> {
  const page = await fetch(`${base}/`);
  const html = await page.text();
  assert.equal(page.status, 200);
  // The page starts the app's entry from its own inline script, once its frame is drawn.
  const script = /"(\.\/assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  assert.ok(script, `the page names the app's entry:\n${html.slice(0, 500)}`);
  const code = await fetch(new URL(script, base));
  assert.equal(code.status, 200, `${script} is served`);
  assert.match(code.headers.get('content-type') ?? '', /javascript/);
}

async function signsTheDemoMemberIn(base: string): Promise<void> {
  const signIn = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { origin: base, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: BUILT_IN_DEMO.account,
      password: BUILT_IN_DEMO.password,
      key: DEFAULT_SETTINGS.siteKey,
      type: '2',
    }),
  });
  assert.equal(((await signIn.json()) as { status: number }).status, 1, 'the sign-in is accepted');
  const cookie = signIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const reply = (await (await fetch(`${base}/user_info`, { headers: { cookie } })).json()) as {
    status: number;
    data?: { user_login?: string; m_money?: string };
  };
  assert.deepEqual(
    { status: reply.status, account: reply.data?.user_login, balance: reply.data?.m_money },
    { status: 1, account: BUILT_IN_DEMO.account, balance: '10000.00' },
  );
}

async function check(): Promise<void> {
  console.log(`deploy check: building the client and the server into ${folder}`);
  await mustSucceed(
    'the client build',
    launch(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', join(folder, 'dist'), '--emptyOutDir'],
      process.cwd(),
      process.env,
    ),
  );
  await bundleServer(join(folder, SERVER_DIR));
  for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(folder, file));

  console.log('deploy check: npm ci --omit=dev');
  const install = ['ci', '--omit=dev', '--no-audit', '--no-fund', '--loglevel=error'];
  await mustSucceed('npm ci --omit=dev', launch('npm', install, folder, deployedEnv()));
  assert.ok(
    !existsSync(join(folder, 'node_modules/tsx')),
    'the production install holds no development tool',
  );

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  console.log(`deploy check: node ${SERVER_START.join(' ')} on port ${port}`);
  const server = launch(process.execPath, SERVER_START, folder, deployedEnv({ PORT: String(port) }));
  await answering(base, server);
  await servesTheClient(base);
  await signsTheDemoMemberIn(base);
  assert.ok(existsSync(join(folder, 'data/site.db')), 'the database is made in the deployed folder');

  const misconfigured = launch(process.execPath, SERVER_START, folder, deployedEnv({ PORT: 'not-a-port' }));
  assert.notEqual(await misconfigured.exited, 0);
  assert.match(
    misconfigured.output(),
    /server[/\\]core[/\\]settings\.ts:\d+:\d+/,
    'the stack names the source',
  );
}

async function cleanUp(): Promise<void> {
  const ends = [...running].map(([group, exited]) => {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      // already gone
    }
    return exited;
  });
  await Promise.all(ends);
  rmSync(folder, { recursive: true, force: true });
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    interrupted = true;
    void cleanUp().then(() => process.exit(130));
  });
}

try {
  await check();
  console.log(
    `deploy check passed in ${Math.round((Date.now() - started) / 1000)} s: the production install serves the ` +
      'client, signs the demo member in and maps its stack traces to the sources',
  );
} catch (error) {
  // A step that the interruption itself stopped is no finding.
  if (!interrupted)
    console.error(`deploy check FAILED: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
