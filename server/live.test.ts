/*
 * Exercises live red-packet pushes end to end: a real server listens on a local port, `ws` clients
 * connect to it, and packets are pushed through the admin route or by running the command-line
 * script. Tests start with `listening`, sign in for a cookie, then `connect` and usually `signOn`
 * before pushing, because a connection that has not signed on hears nothing. `server`, `closed`
 * and `sockets` are shared by the helpers and reset after each test, so the tests must run one at
 * a time.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { EndpointCatalogue } from '../src/core/catalogue';
import {
  ADMIN_HEADERS,
  get,
  memberSeed,
  post,
  signIn,
  testServer,
  type TestServer,
  type TestServerOptions,
} from './test-support';

let server: TestServer;
/**
 * Set by a test that closes the app itself, so the clean-up does not close it a second time.
 */
let closed = false;
const sockets: WebSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none. They are cut off before the app is closed.
  for (const socket of sockets.splice(0)) socket.terminate();
  if (!closed) await server.app.close();
  closed = false;
});

const WAIT_MS = 2000;

/**
 * A second member, seeded beside the one `signIn` uses by default, for tests that need a wrong uid
 * or someone to leave out.
 */
const other = memberSeed({ account: 'other01', password: 'abc123', payPassword: null, inviteCode: '7003' });

interface Site {
  readonly ws: string;
  readonly http: string;
}

async function listening(options: TestServerOptions = {}): Promise<Site> {
  // `extraSeed` comes after the spread, so a caller's own seeds are added to `other` instead of
  // replacing it.
  server = testServer({ ...options, extraSeed: [other, ...(options.extraSeed ?? [])] });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // `listen` has finished.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return { ws: `ws://127.0.0.1:${port}/ws`, http: `http://127.0.0.1:${port}` };
}

/**
 * Asks the server which id the cookie's session belongs to; a sign-on is accepted only when it
 * names that same number.
 */
async function memberId(cookie: string): Promise<number> {
  return ((await get(server.app, EndpointCatalogue.userDetialUrl, { cookie })).body.data as { id: number })
    .id;
}

interface Client {
  readonly socket: WebSocket;
  /** The next message received, parsed; every message is kept until read. */
  next(): Promise<unknown>;
  /** Resolves once the server has handled everything sent so far: it answers a ping only after them. */
  settled(): Promise<void>;
  /**
   * Sends the sign-on and waits until the server has dealt with it. It resolves whether or not the
   * sign-on was accepted, so a test has to push to find out.
   */
  signOn(uid: number): Promise<void>;
  /**
   * The close code. The listener is attached on connecting, so a close that happens before a test
   * awaits this is not missed.
   */
  readonly closed: Promise<number>;
}

function connect(url: string, headers: Record<string, string>): Promise<Client> {
  const socket = new WebSocket(url, { headers });
  sockets.push(socket);
  const kept: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  // Attached before the socket opens, so no early message is lost. A message goes to the
  // longest-waiting reader if there is one, otherwise it is kept for a later `next`.
  socket.on('message', (data) => {
    const text = String(data);
    const reader = waiting.shift();
    if (reader) reader(text);
    else kept.push(text);
  });
  const client: Client = {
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
        // The listener goes on before the ping is sent. It takes the first pong to arrive, so
        // calls on one client should be awaited in turn.
        socket.once('pong', () => resolve());
        socket.ping();
      }),
    signOn: (uid) => {
      // The server reads only `type` and `uid` when deciding a sign-on; the other two fields have
      // no effect on it.
      socket.send(JSON.stringify({ type: 'login', uid, site_id: 1, gid: 1 }));
      return client.settled();
    },
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    // A refused upgrade rejects here. Once the socket is open the promise is settled, and a later
    // error changes nothing.
    socket.once('error', reject);
  });
}

/** The HTTP status the upgrade was refused with. */
function refusal(url: string, headers: Record<string, string>): Promise<number> {
  const socket = new WebSocket(url, { headers });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => reject(new Error('the connection was admitted')));
    socket.once('error', reject);
    // With this listener in place `ws` leaves the refused request to its caller, so it has to be
    // destroyed here.
    socket.once('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      socket.removeAllListeners('error');
      // Ending the request, or terminating the never-opened socket in the clean-up, can still
      // raise `error`, and an `error` event without a listener throws.
      socket.on('error', () => undefined);
      request.destroy();
    });
  });
}

async function push(values: Record<string, string> = {}): Promise<{ id: number; delivered: number }> {
  const { body } = await post(server.app, '/admin/redpacket', values, { headers: ADMIN_HEADERS });
  // Without this, a refused push could be mistaken for one that reached nobody.
  if (body.status !== 1) throw new Error(`push refused: ${body.info}`);
  return body.data as { id: number; delivered: number };
}

function packetEvent(id: number, list: number[] = []) {
  return { type: 'redpacket', data: { id, list } };
}

describe('admitting a connection', () => {
  // Headers are built by a function because the cookie exists only once the server runs. The last
  // two cases carry a valid cookie, so the origin or the path alone causes the refusal.
  test.each([
    ['without a session cookie', () => ({}), '/ws', 401],
    ['with a made-up session cookie', () => ({ cookie: `sid=${'A'.repeat(43)}` }), '/ws', 401],
    [
      'from a page of another site',
      (cookie: string) => ({ cookie, origin: 'http://evil.example' }),
      '/ws',
      403,
    ],
    ['on another path', (cookie: string) => ({ cookie }), '/wss', 404],
  ])('refuses one %s', async (_case, headers, path, status) => {
    const site = await listening();
    const cookie = await signIn(server.app);
    expect(await refusal(site.ws.replace('/ws', path), headers(cookie))).toBe(status);
  });

  test('refuses a sign-in that has ended', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    expect(await refusal(site.ws, { cookie })).toBe(401);
  });

  test('admits pages of this site, of a listed native shell, and clients that name no origin', async () => {
    const site = await listening({ settings: { allowedOrigins: ['capacitor://localhost'] } });
    const cookie = await signIn(server.app);
    // `undefined` leaves the header out, since `ws` sends no Origin of its own accord.
    for (const origin of [site.http, 'capacitor://localhost', undefined]) {
      const client = await connect(site.ws, origin ? { cookie, origin } : { cookie });
      expect(client.socket.readyState).toBe(WebSocket.OPEN);
    }
  });
});

describe('pushing red packets', () => {
  test('sends each packet to a connection signed on as its own member', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connect(site.ws, { cookie });
    await client.signOn(await memberId(cookie));
    const first = await push();
    expect(first.delivered).toBe(1);
    expect(await client.next()).toEqual(packetEvent(first.id));
    const second = await push();
    expect(await client.next()).toEqual(packetEvent(second.id));
  });

  test("ignores a sign-on with another member's uid until the connection signs on as its own", async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const otherId = await memberId(await signIn(server.app, 'other01', 'abc123'));
    const client = await connect(site.ws, { cookie });
    await client.signOn(otherId);
    expect((await push()).delivered).toBe(0);
    await client.signOn(await memberId(cookie));
    const later = await push();
    // Messages on one connection arrive in order, so the first one proves the earlier packet never came.
    expect(await client.next()).toEqual(packetEvent(later.id));
  });

  test('sends nothing for messages that are not a sign-on, and keeps the connection', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connect(site.ws, { cookie });
    for (const text of ['hello', '[1]', 'null', '{"type":"ping","uid":1}', '{"type":"login"}'])
      client.socket.send(text);
    // Well-formed sign-on text, but in a binary frame, which is ignored before its content is
    // read.
    client.socket.send(Buffer.from(JSON.stringify({ type: 'login', uid: 1 })), { binary: true });
    await client.settled();
    expect((await push()).delivered).toBe(0);
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  test('leaves out the excepted members and tells the others who they are', async () => {
    const site = await listening();
    const demo = await signIn(server.app);
    const otherCookie = await signIn(server.app, 'other01', 'abc123');
    const [demoId, otherId] = [await memberId(demo), await memberId(otherCookie)];
    const excepted = await connect(site.ws, { cookie: demo });
    const offered = await connect(site.ws, { cookie: otherCookie });
    await excepted.signOn(demoId);
    await offered.signOn(otherId);

    const first = await push({ except: String(demoId) });
    expect(first.delivered).toBe(1);
    expect(await offered.next()).toEqual(packetEvent(first.id, [demoId]));
    const second = await push();
    // The first message this member reads is the second packet, which shows the first was never
    // sent to it.
    expect(await excepted.next()).toEqual(packetEvent(second.id));
  });

  test('closes a connection whose sign-in has ended instead of sending to it', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connect(site.ws, { cookie });
    await client.signOn(await memberId(cookie));
    await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    // Signing out leaves the socket open; the push finds the sign-in ended, closes the socket and
    // does not count it.
    expect((await push()).delivered).toBe(0);
    expect(await client.closed).toBe(4001);
  });
});

describe('keeping connections in bounds', () => {
  test('reads a message of 1 KB and closes the connection on a larger one', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connect(site.ws, { cookie });
    client.socket.send('x'.repeat(1024));
    await client.settled();
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    // One byte over the limit; 1009 is the standard WebSocket code for a message that is too big.
    client.socket.send('x'.repeat(1025));
    expect(await client.closed).toBe(1009);
  });

  test("closes a member's oldest connection when a seventeenth opens", async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const clients: Client[] = [];
    // Opened one after another, so `clients[0]` is the oldest. None signs on, yet they count
    // towards the limit: the seventeenth pushes out the first and sixteen stay.
    for (let count = 0; count < 17; count += 1) clients.push(await connect(site.ws, { cookie }));
    expect(await clients[0]?.closed).toBe(1008);
    expect(clients.slice(1).every((client) => client.socket.readyState === WebSocket.OPEN)).toBe(true);
  });

  test('closes every connection, going away, when the app closes', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const clients = [await connect(site.ws, { cookie }), await connect(site.ws, { cookie })];
    await clients[0]?.signOn(await memberId(cookie));
    // Set before closing, so the clean-up skips its own close even if the expectation below fails.
    closed = true;
    await server.app.close();
    expect(await Promise.all(clients.map((client) => client.closed))).toEqual([1001, 1001]);
  });
});

describe('the push command', () => {
  const command = fileURLToPath(new URL('../scripts/site.mjs', import.meta.url));
  const run = promisify(execFile);

  function site(args: string[], env: Record<string, string>) {
    // The environment holds just PATH and what the test gives, so a token or port set in the
    // surrounding shell cannot change the result. The script must run asynchronously: the server
    // lives in this process and could not answer while it was blocked.
    return run(process.execPath, [command, ...args], { env: { PATH: process.env.PATH ?? '', ...env } });
  }

  test('pushes a packet through the admin route to the signed-on members and says so', async () => {
    const address = await listening();
    const cookie = await signIn(server.app);
    const client = await connect(address.ws, { cookie });
    await client.signOn(await memberId(cookie));
    const otherId = await memberId(await signIn(server.app, 'other01', 'abc123'));

    const { stdout } = await site(
      ['redpacket', '--total', '6.60', '--count', '3', '--except', String(otherId), '--url', address.http],
      { SITE_ADMIN_TOKEN: 'test-admin-token' },
    );
    expect(stdout).toBe(
      `red packet 1: 6.60 yuan in 3 shares, except members ${otherId}; sent to 1 connection(s)\n`,
    );
    // A fresh server numbers its first packet 1, and the event carries the excepted ids in `list`.
    expect(await client.next()).toEqual(packetEvent(1, [otherId]));
  });

  test('finds the server from PORT and HOST and takes the token from --token', async () => {
    const address = await listening();
    const { port } = new URL(address.http);
    const { stdout } = await site(['redpacket', '--token', 'test-admin-token'], {
      PORT: port,
      HOST: '0.0.0.0',
    });
    expect(stdout).toContain('red packet 1: 88.00 yuan in 10 shares; sent to 0 connection(s)');
  });

  test.each([
    ['without a token', {}, 'no admin token'],
    ['with a wrong token', { SITE_ADMIN_TOKEN: 'guess' }, 'refused: 无权访问'],
  ])('fails %s and pushes nothing', async (_case, env, message) => {
    const address = await listening();
    // A non-zero exit rejects, and the error becomes the value to inspect. Had the script
    // succeeded, the result would have no `code` and the match would fail.
    const failure = await site(['redpacket', '--url', address.http], env).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining(message) });
    // Id 1 is what a first packet would have received, so its absence shows that nothing was
    // created.
    const claim = await get(server.app, `${EndpointCatalogue.RedpacketGetUrl}?id=1`, {
      cookie: await signIn(server.app),
    });
    expect(claim.body.info).toBe('红包不存在');
  });
});
