/*
 * Exercises the live socket from outside: a real server listens, `ws` clients connect to it, and
 * the tests judge by the messages that arrive, the delivery count a push reports and the code a
 * connection closes with. `listening` must run first in each test, since it fills the shared
 * `server` that the pushes, sign-ins and id lookups use. To show that something was not sent,
 * tests push again and check that the later packet is the first to arrive. The last group runs the
 * command-line script as a separate process against such a server.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { EndpointCatalogue } from '../../src/core/endpoints';
import {
  ADMIN_HEADERS,
  connectLive,
  cutLiveClients,
  listen,
  memberIdOf,
  memberSeed,
  post,
  signIn,
  testServer,
  type Listening,
  type LiveClient,
  type TestServer,
  type TestServerOptions,
} from '../site/testing/test-server';

let server: TestServer;
/**
 * Set by the test that closes the app itself, so the cleanup does not close it a second time.
 */
let closed = false;
/**
 * Holds the raw sockets `refusal` opens; those from `connectLive` are cut by `cutLiveClients`.
 */
const sockets: WebSocket[] = [];
afterEach(async () => {
  // Clients go before the app: its closing hook waits for the sockets still open, up to a second
  // when one does not answer.
  cutLiveClients();
  // `splice(0)` empties the list as it hands over the contents, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.terminate();
  if (!closed) await server.app.close();
  closed = false;
});

/**
 * A second account on every server here, for the tests that need someone besides the member
 * `signIn` uses by default.
 */
const other = memberSeed({ account: 'other01', password: 'abc123', payPassword: null, inviteCode: '7003' });

async function listening(options: TestServerOptions = {}): Promise<Listening> {
  // `extraSeed` comes after the spread so that a test's own seeds are added to `other` and do not
  // replace it.
  server = testServer({ ...options, extraSeed: [other, ...(options.extraSeed ?? [])] });
  return listen(server.app);
}

const memberId = (cookie: string) => memberIdOf(server.app, cookie);

/** The HTTP status the upgrade was refused with. */
function refusal(url: string, headers: Record<string, string>): Promise<number> {
  const socket = new WebSocket(url, { headers });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => reject(new Error('the connection was admitted')));
    socket.once('error', reject);
    // With a listener on this event, `ws` hands over the response and raises no error for it, but
    // leaves ending the request to the listener.
    socket.once('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      // Destroying the request can still raise an error, and an 'error' event nobody hears throws.
      // By now the status is known, so the error is swallowed.
      socket.removeAllListeners('error');
      socket.on('error', () => undefined);
      request.destroy();
    });
  });
}

/**
 * With no values the route's defaults apply, 88.00 in 10 shares. A refused push throws with the
 * server's message, so no test goes on with a missing id.
 */
async function push(values: Record<string, string> = {}): Promise<{ id: string; delivered: number }> {
  const { body } = await post(server.app, '/admin/redpacket', values, { headers: ADMIN_HEADERS });
  if (body.status !== 1) throw new Error(`push refused: ${body.info}`);
  return body.data as { id: string; delivered: number };
}

function packetEvent(id: string, list: number[] = []) {
  return { type: 'redpacket', data: { id, list } };
}

describe('admitting a connection', () => {
  // Each case must meet the right check in the order `admit` makes them: host, path, then origin.
  // The last case has both a foreign host and a foreign origin, and its 421 shows that the host is
  // judged first. '/wss' shows that the path must match whole, not just begin with '/ws'.
  test.each([
    [
      'from a page of another site',
      (cookie: string) => ({ cookie, origin: 'http://evil.example' }),
      '/ws',
      403,
    ],
    ['on another path', (cookie: string) => ({ cookie }), '/wss', 404],
    [
      'addressed to a host that is not the site',
      (cookie: string) => ({ cookie, host: 'evil.example', origin: 'http://evil.example' }),
      '/ws',
      421,
    ],
  ])('refuses one %s', async (_case, headers, path, status) => {
    const site = await listening();
    const cookie = await signIn(server.app);
    expect(await refusal(site.ws.replace('/ws', path), headers(cookie))).toBe(status);
  });

  // The headers are built by functions called inside the test because the signed-out case needs a
  // running server to sign in and out on.
  test.each([
    ['without a session cookie', async () => ({})],
    ['with a made-up session cookie', async () => ({ cookie: `sid=${'A'.repeat(43)}` })],
    [
      'on a sign-in that has ended',
      async () => {
        const cookie = await signIn(server.app);
        await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
        return { cookie };
      },
    ],
  ])(
    'admits a visitor %s, sends it nothing whatever it signs on as, and closes it at the deadline',
    async (_case, headers) => {
      // A short sign-on deadline keeps the test quick, and a ping interval of a minute keeps pings
      // out of it.
      const site = await listening({ settings: { live: { signOnMs: 150, pingMs: 60_000 } } });
      const visitor = await connectLive(site.ws, await headers());
      // The uid belongs to a real member, so the zero deliveries that follow come from the
      // connection being a visitor's and not from an unknown id.
      await visitor.signOn(await memberId(await signIn(server.app)));
      expect((await push()).delivered).toBe(0);
      expect(await visitor.closed).toBe(4002);
    },
  );

  // No cookie is sent: the origin is checked before the session, so a foreign page is not let in
  // as a visitor either.
  test('refuses a visitor from a page of another site', async () => {
    const site = await listening();
    expect(await refusal(site.ws, { origin: 'http://evil.example' })).toBe(403);
  });

  test('admits pages of this site, of a listed native shell, and clients that name no origin', async () => {
    const site = await listening({ settings: { siteOrigins: ['capacitor://localhost'] } });
    const cookie = await signIn(server.app);
    // `undefined` stands for a client that sends no Origin header at all; the cookie is the same
    // in all three rounds.
    for (const origin of [site.http, 'capacitor://localhost', undefined]) {
      const client = await connectLive(site.ws, origin ? { cookie, origin } : { cookie });
      expect(client.socket.readyState).toBe(WebSocket.OPEN);
    }
  });

  test('with both native shells listed, still refuses a signed-in page of any other site', async () => {
    const site = await listening({
      settings: { siteOrigins: ['https://localhost', 'capacitor://localhost'] },
    });
    const cookie = await signIn(server.app);
    for (const origin of ['https://evil.example', 'https://localhost:8443', 'capacitor://evil.example'])
      expect(await refusal(site.ws, { cookie, origin })).toBe(403);
    // A listed origin still gets in with the same cookie, so the refusals above were due to the
    // origins.
    const shell = await connectLive(site.ws, { cookie, origin: 'https://localhost' });
    expect(shell.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('pushing red packets', () => {
  test('sends each packet to a connection signed on as its own member', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connectLive(site.ws, { cookie });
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
    const client = await connectLive(site.ws, { cookie });
    // The wrong uid neither signs the connection on nor ends it; the same connection signs on
    // properly below.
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
    const client = await connectLive(site.ws, { cookie });
    // One for each way to fall short: not JSON, JSON that is no sign-on object, `null`, another
    // type, and a login without a uid.
    for (const text of ['hello', '[1]', 'null', '{"type":"ping","uid":1}', '{"type":"login"}'])
      client.socket.send(text);
    // This one has the form of a sign-on but travels in a binary frame, which is not taken as one.
    client.socket.send(Buffer.from(JSON.stringify({ type: 'login', uid: 1 })), { binary: true });
    // The push must come after the server has read all of these, or its zero would prove nothing.
    await client.settled();
    expect((await push()).delivered).toBe(0);
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  test('leaves out the excepted members and tells the others who they are', async () => {
    const site = await listening();
    const demo = await signIn(server.app);
    const otherCookie = await signIn(server.app, 'other01', 'abc123');
    const [demoId, otherId] = [await memberId(demo), await memberId(otherCookie)];
    const excepted = await connectLive(site.ws, { cookie: demo });
    const offered = await connectLive(site.ws, { cookie: otherCookie });
    await excepted.signOn(demoId);
    await offered.signOn(otherId);

    const first = await push({ except: String(demoId) });
    // Two connections are signed on, but only the one not excepted is counted.
    expect(first.delivered).toBe(1);
    expect(await offered.next()).toEqual(packetEvent(first.id, [demoId]));
    const second = await push();
    // The second packet excepts no one. That it is the first thing `excepted` receives shows the
    // earlier one was held back.
    expect(await excepted.next()).toEqual(packetEvent(second.id));
  });

  test('closes a connection whose sign-in has ended instead of sending to it', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connectLive(site.ws, { cookie });
    await client.signOn(await memberId(cookie));
    await post(server.app, EndpointCatalogue.loginOutUrl, {}, { cookie });
    expect((await push()).delivered).toBe(0);
    // 4001 tells a client that its sign-in is over, as opposed to 4002 for a missed sign-on
    // deadline.
    expect(await client.closed).toBe(4001);
  });
});

describe('keeping connections in bounds', () => {
  test('reads a message of 1 KB and closes the connection on a larger one', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const client = await connectLive(site.ws, { cookie });
    // Each 'x' is one byte in UTF-8, so the text sits exactly at the 1024-byte limit; the next one
    // is a single byte over.
    client.socket.send('x'.repeat(1024));
    await client.settled();
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
    client.socket.send('x'.repeat(1025));
    // 1009 is the WebSocket standard's code for a message that is too big.
    expect(await client.closed).toBe(1009);
  });

  test("closes a member's oldest connection when a seventeenth opens", async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const clients: LiveClient[] = [];
    // Opened one after another so that `clients[0]` is certainly the oldest; opening them together
    // would leave the order open.
    for (let count = 0; count < 17; count += 1) clients.push(await connectLive(site.ws, { cookie }));
    expect(await clients[0]?.closed).toBe(1008);
    expect(clients.slice(1).every((client) => client.socket.readyState === WebSocket.OPEN)).toBe(true);
  });

  test('closes a connection that has not signed on in time, and keeps one that has', async () => {
    const site = await listening({ settings: { live: { signOnMs: 150, pingMs: 60_000 } } });
    const cookie = await signIn(server.app);
    const silent = await connectLive(site.ws, { cookie });
    const signed = await connectLive(site.ws, { cookie });
    await signed.signOn(await memberId(cookie));
    expect(await silent.closed).toBe(4002);
    // `signed` connected after `silent`, so its own deadline may still lie ahead when `silent`
    // closes. Another 150 ms takes the test past it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(signed.socket.readyState).toBe(WebSocket.OPEN);
    expect((await push()).delivered).toBe(1);
  });

  test('drops a connection whose peer stops answering pings, and keeps one that answers', async () => {
    // The reverse of the deadline test's settings: pings come every 80 ms and the sign-on deadline
    // is too far off to matter.
    const site = await listening({ settings: { live: { signOnMs: 60_000, pingMs: 80 } } });
    const cookie = await signIn(server.app);
    const dead = await connectLive(site.ws, { cookie }, { answersPings: false });
    const alive = await connectLive(site.ws, { cookie });
    await Promise.all([dead.signOn(await memberId(cookie)), alive.signOn(await memberId(cookie))]);
    // 1006 is never sent by a peer; it is what a client reports when the connection ended without
    // a close frame.
    expect(await dead.closed).toBe(1006);
    // Time for at least two more ping rounds, in which a connection that did not answer would be
    // dropped.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(alive.socket.readyState).toBe(WebSocket.OPEN);
  });

  test('closes every connection, going away, when the app closes', async () => {
    const site = await listening();
    const cookie = await signIn(server.app);
    const clients = [await connectLive(site.ws, { cookie }), await connectLive(site.ws, { cookie })];
    // Only the first is signed on, so the test covers both kinds of connection at closing.
    await clients[0]?.signOn(await memberId(cookie));
    // Set before the call, so that the cleanup leaves the app alone even if closing it fails.
    closed = true;
    await server.app.close();
    expect(await Promise.all(clients.map((client) => client.closed))).toEqual([1001, 1001]);
  });
});

describe('the push command', () => {
  // Resolved from this file's place, so the tests do not depend on the directory they are run
  // from.
  const command = fileURLToPath(new URL('../../scripts/site.mjs', import.meta.url));
  const run = promisify(execFile);

  function site(args: string[], env: Record<string, string>) {
    // The child gets PATH and the given variables and nothing else, so a token or port set in the
    // developer's shell cannot change the result. A non-zero exit rejects the promise.
    return run(process.execPath, [command, ...args], { env: { PATH: process.env.PATH ?? '', ...env } });
  }

  test('pushes a packet through the admin route to the signed-on members and says so', async () => {
    const address = await listening();
    const cookie = await signIn(server.app);
    const client = await connectLive(address.ws, { cookie });
    await client.signOn(await memberId(cookie));
    const otherId = await memberId(await signIn(server.app, 'other01', 'abc123'));

    const { stdout } = await site(
      ['redpacket', '--total', '6.60', '--count', '3', '--except', String(otherId), '--url', address.http],
      { SITE_ADMIN_TOKEN: 'test-admin-token' },
    );
    // The first group is the packet's id and the second the excepted member; both are compared
    // with what the server knows and what the client receives.
    const said =
      /^red packet ([\w-]{22}): 6\.60 yuan in 3 shares, except members (\d+); sent to 1 connection\(s\)\n$/.exec(
        stdout,
      );
    expect(said?.[2]).toBe(String(otherId));
    expect(await client.next()).toEqual(packetEvent(said?.[1] ?? '', [otherId]));
  });

  test('finds the server from PORT and HOST and takes the token from --token', async () => {
    const address = await listening();
    const { port } = new URL(address.http);
    // Without `--url` the script has to build the address from the two variables.
    const { stdout } = await site(['redpacket', '--token', 'test-admin-token'], {
      PORT: port,
      HOST: '0.0.0.0',
    });
    expect(stdout).toMatch(/^red packet [\w-]{22}: 88\.00 yuan in 10 shares; sent to 0 connection\(s\)\n$/);
  });

  test.each([
    ['without a token', {}, 'no admin token'],
    ['with a wrong token', { SITE_ADMIN_TOKEN: 'guess' }, 'refused: 无权访问'],
  ])('fails %s and pushes nothing', async (_case, env, message) => {
    const address = await listening();
    const cookie = await signIn(server.app);
    const client = await connectLive(address.ws, { cookie });
    await client.signOn(await memberId(cookie));
    // The rejection is turned into a value carrying the exit code and stderr. Had the command
    // succeeded, the value would have no `code` of 1 and the next check would fail.
    const failure = await site(['redpacket', '--url', address.http], env).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining(message) });
    // Messages on one connection arrive in order: the first is the later packet, so none came before it.
    const later = await push();
    expect(await client.next()).toEqual(packetEvent(later.id));
  });
});
