import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import WebSocket from 'ws';
import { EndpointCatalogue } from '../../../src/core/endpoints';
import { buildSite } from '../app';
import { SEED_PARTS } from '../seed-parts';
import type { Db } from '../../core/db';
import type { Envelope } from '../../core/envelope';
import type { SeedPart } from '../seed';
import { SESSION_COOKIE } from '../../account/sessions';
import { DEFAULT_SETTINGS, type SiteSettings } from '../../core/settings';
import type { Site } from '../site';

/**
 * Settings for tests: cheap hashing, a known admin token, no built client, a clock the test moves, and
 * port 80, as `inject` addresses its requests to localhost:80.
 */
export function testSettings(overrides: Partial<SiteSettings> = {}): SiteSettings {
  return {
    ...DEFAULT_SETTINGS,
    port: 80,
    scrypt: { N: 1024, r: 8, p: 1 },
    adminToken: 'test-admin-token',
    distDir: '/nonexistent/dist',
    ...overrides,
  };
}

export interface TestClock {
  readonly now: () => number;
  advance(ms: number): void;
}

export function testClock(start = Date.UTC(2024, 5, 1, 12)): TestClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The server's stores and services, to look at or set up what requests cannot. */
  readonly site: Site;
  /** The server's database; seeded once the app is ready (after the first request or `app.ready()`). */
  readonly db: Db;
  readonly clock: TestClock;
  readonly printed: string[];
}

export interface TestServerOptions {
  readonly settings?: Partial<SiteSettings>;
  readonly dbPath?: string;
  /** Planted after the full seed. */
  readonly extraSeed?: readonly SeedPart[];
  /** Planted instead of the full seed: `[]` for a site that has published nothing and has no members. */
  readonly seedParts?: readonly SeedPart[];
}

/** A seeded server, on an in-memory database unless a path is given. */
export function testServer(options: TestServerOptions = {}): TestServer {
  const clock = testClock();
  const printed: string[] = [];
  const { app, site } = buildSite({
    dbPath: options.dbPath ?? ':memory:',
    settings: testSettings({ now: clock.now, ...options.settings }),
    print: (line) => printed.push(line),
    seedParts: options.seedParts ?? [...SEED_PARTS, ...(options.extraSeed ?? [])],
  });
  return { app, site, db: site.db, clock, printed };
}

export interface Answer {
  readonly httpStatus: number;
  readonly body: Envelope;
  readonly response: LightMyRequestResponse;
}

export interface RequestOptions {
  readonly cookie?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly remoteAddress?: string;
}

export async function post(
  app: FastifyInstance,
  path: string,
  values: Readonly<Record<string, string>>,
  options: RequestOptions = {},
): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(values).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    },
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return answer(response);
}

export async function get(app: FastifyInstance, path: string, options: RequestOptions = {}): Promise<Answer> {
  const response = await app.inject({
    method: 'GET',
    url: path,
    headers: { ...(options.cookie ? { cookie: options.cookie } : {}), ...options.headers },
  });
  return answer(response);
}

function answer(response: LightMyRequestResponse): Answer {
  return { httpStatus: response.statusCode, body: response.json<Envelope>(), response };
}

/** Signs in and returns the Cookie header that carries the sign-in; throws when the sign-in is refused. */
export async function signIn(
  app: FastifyInstance,
  username = 'demo',
  password = 'demo123',
  key = DEFAULT_SETTINGS.siteKey,
): Promise<string> {
  const { body, response } = await post(app, EndpointCatalogue.loginUrl, {
    username,
    password,
    key,
    type: '2',
  });
  const session = response.cookies.find((cookie) => cookie.name === SESSION_COOKIE);
  if (body.status !== 1 || !session) throw new Error(`sign-in refused: ${body.info}`);
  return `${SESSION_COOKIE}=${session.value}`;
}

export interface TestMember {
  readonly account: string;
  readonly password: string;
  /** Null for a member who never set a withdrawal password. */
  readonly payPassword: string | null;
  readonly inviteCode: string;
  readonly realName?: string;
  readonly mobile?: string;
}

/** A seed part planting one more member, for tests that need a member unlike the demo one. */
export function memberSeed(member: TestMember): SeedPart {
  return {
    name: `test member ${member.account}`,
    async prepare({ settings, secrets, members }) {
      const passHash = await secrets.hash(member.password, 'bulk');
      const payPassHash = member.payPassword === null ? null : await secrets.hash(member.payPassword, 'bulk');
      return () => {
        const id = members.insert({
          site_id: settings.siteId,
          g_id: settings.groupId,
          user_login: member.account,
          pass_hash: passHash,
          pay_pass_hash: payPassHash,
          user_nicename: '',
          user_realname: member.realName ?? '',
          user_weixin: '',
          birthday: '',
          user_qq: '',
          user_email: '',
          invite_code: member.inviteCode,
          inviter_id: null,
          m_money_cents: 0,
          created_at: settings.now(),
        });
        if (member.mobile) members.setMobile(id, member.mobile);
      };
    },
  };
}

/** A database file in a fresh temporary folder, for tests that look at what was stored. */
export function tempDbPath(): { readonly path: string; readonly remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'site-test-'));
  return { path: join(dir, 'site.db'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A seeded server with the demo member signed in, and its database, to look at what requests stored. */
export async function signedInServer(options: TestServerOptions = {}): Promise<SignedInServer> {
  const server = testServer(options);
  return { ...server, cookie: await signIn(server.app) };
}

export interface SignedInServer extends TestServer {
  /** The Cookie header of the demo member's sign-in. */
  readonly cookie: string;
}

const REGISTRATION = {
  user_login: 'player01',
  user_pass: 'abc123',
  user_pass_confirm: 'abc123',
  user_realname: '李四',
  user_qq: '123456',
  user_email: 'li.si@example.com',
  pay_pass: '654321',
  invite_code: '',
  key: DEFAULT_SETTINGS.siteKey,
};

export type RegistrationForm = Record<keyof typeof REGISTRATION, string>;

/** A registration form that passes every check, as the registration screen sends it; `changes` replace values. */
export function registrationForm(changes: Partial<RegistrationForm> = {}): RegistrationForm {
  return { ...REGISTRATION, ...changes };
}

/** Registers a member (the form above with `changes`) and returns the reply. */
export function register(
  app: FastifyInstance,
  changes: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  return post(app, EndpointCatalogue.registerUrl, registrationForm(changes));
}

/** The headers that open the operator routes in tests (from loopback). */
export const ADMIN_HEADERS = { 'x-admin-token': 'test-admin-token' } as const;

/** Calls of an operator route that must be refused: what is wrong, the headers sent, the caller's address. */
export const ADMIN_REFUSALS: readonly (readonly [string, Readonly<Record<string, string>>, string])[] = [
  ['no token', {}, '127.0.0.1'],
  ['a wrong token', { 'x-admin-token': 'guess' }, '127.0.0.1'],
  ['the right token from another machine', ADMIN_HEADERS, '192.168.1.20'],
];

/** Where a listening test server is reached. */
export interface Listening {
  readonly ws: string;
  readonly http: string;
}

/** Starts the app on a free loopback port, for tests that need the live socket. */
export async function listen(app: FastifyInstance): Promise<Listening> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { ws: `ws://127.0.0.1:${port}/ws`, http: `http://127.0.0.1:${port}` };
}

export interface LiveClient {
  readonly socket: WebSocket;
  /** The next message received, parsed; every message is kept until read. */
  next(): Promise<unknown>;
  /** Resolves once the server has handled everything sent so far: it answers a ping only after them. */
  settled(): Promise<void>;
  signOn(uid: number): Promise<void>;
  readonly closed: Promise<number>;
}

const WAIT_MS = 2000;
const liveSockets: WebSocket[] = [];

/** Cuts every live-socket connection a test opened; for `afterEach`. */
export function cutLiveClients(): void {
  for (const socket of liveSockets.splice(0)) socket.terminate();
}

/** Opens a live-socket connection; every message it receives is kept until read. */
export function connectLive(
  url: string,
  headers: Record<string, string>,
  { answersPings = true } = {},
): Promise<LiveClient> {
  const socket = new WebSocket(url, { headers, autoPong: answersPings });
  liveSockets.push(socket);
  const kept: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  socket.on('message', (data) => {
    const text = String(data);
    const reader = waiting.shift();
    if (reader) reader(text);
    else kept.push(text);
  });
  const client: LiveClient = {
    socket,
    next: () =>
      new Promise((resolve, reject) => {
        const text = kept.shift();
        if (text !== undefined) return resolve(JSON.parse(text));
        const timer = setTimeout(() => reject(new Error('no message came')), WAIT_MS);
        waiting.push((arrived) => {
          clearTimeout(timer);
          resolve(JSON.parse(arrived));
        });
      }),
    settled: () =>
      new Promise((resolve) => {
        socket.once('pong', () => resolve());
        socket.ping();
      }),
    signOn: (uid) => {
      socket.send(JSON.stringify({ type: 'login', uid, site_id: 1, gid: 1 }));
      return client.settled();
    },
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('error', reject);
  });
}

export async function memberIdOf(app: FastifyInstance, cookie: string): Promise<number> {
  return ((await get(app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as { id: number }).id;
}

/** Signs a member in and onto the live socket, as the lobby does; returns the sign-in's cookie. */
export async function signInLive(
  app: FastifyInstance,
  site: Listening,
  username = 'demo',
  password = 'demo123',
): Promise<string> {
  const cookie = await signIn(app, username, password);
  const client = await connectLive(site.ws, { cookie });
  await client.signOn(await memberIdOf(app, cookie));
  return cookie;
}
