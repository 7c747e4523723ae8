import { execFile } from 'node:child_process';
import { Agent, get as httpGet } from 'node:http';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { DEFAULT_SETTINGS } from '../core/settings';
import { listen, signIn, testServer, type TestServer } from '../site/testing/test-server';

let server: TestServer;
afterEach(() => server.app.close());

const run = promisify(execFile);
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon');

/** One GET over a kept-alive connection, and how long its reply took to come whole, in milliseconds. */
function timedGet(url: string, cookie: string, agent: Agent): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    httpGet(url, { agent, headers: { cookie } }, (response) => {
      response.resume();
      response.on('end', () =>
        response.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`status ${response.statusCode}`)),
      );
    }).on('error', reject);
  });
}

const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;

describe('the QR service under load', () => {
  test("32 clients asking for the widest pictures of 1 KB texts leave another member's /user_info p99 under 20 ms", async () => {
    server = testServer({
      settings: { qr: { ...DEFAULT_SETTINGS.qr, perAddressPerMinute: 1_000_000_000 } },
    });
    const cookie = await signIn(server.app);
    const { http } = await listen(server.app);
    const memberUrl = `${http}${EndpointCatalogue.userDetialUrl}`;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // The threads start with the first picture; that start is not what is measured.
    const warm = await fetch(`${http}/qr?w=1000&text=warm`);
    expect(warm.status).toBe(200);
    for (let i = 0; i < 50; i += 1) await timedGet(memberUrl, cookie, agent);

    // Every request another text of about 1 KB (autocannon puts a fresh id in place of [<id>]), so
    // every one is a new drawing; the load runs in a process of its own.
    const text = `[<id>]${'x'.repeat(960)}`;
    const load = run(process.execPath, [
      AUTOCANNON,
      ...['-c', '32', '-d', '4', '-I', '-j'],
      `${http}/qr?w=1000&text=${text}`,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const latencies: number[] = [];
    let loading = true;
    void load.finally(() => (loading = false)).catch(() => undefined);
    while (loading) latencies.push(await timedGet(memberUrl, cookie, agent));
    agent.destroy();

    const result = JSON.parse((await load).stdout) as {
      '2xx': number;
      statusCodeStats: Record<string, { count: number }>;
      errors: number;
    };
    // Pictures were drawn all along; any other answer was the quick "busy" one.
    expect(result['2xx']).toBeGreaterThan(20);
    expect(Object.keys(result.statusCodeStats).filter((code) => code !== '200' && code !== '503')).toEqual(
      [],
    );
    expect(result.errors).toBe(0);
    const sorted = [...latencies].sort((a, b) => a - b);
    expect(sorted.length).toBeGreaterThan(200);
    expect(percentile(sorted, 0.99)).toBeLessThan(20);
  }, 30_000);
});
