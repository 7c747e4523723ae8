// The site server's bundle under load (autocannon, 50 connections, 10 s after a 2 s warm-up): requests answered
// per second of the server process's own CPU time, latency, and how long a sign-in takes.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { FORM_CONTENT_TYPE } from '../../src/core/transport.ts';
import { startRequests } from './bare-page.ts';
import { SIGN_IN_BODY, SIGN_IN_PATH, SITE_KEY } from './member.ts';
import { startPlainHttp } from './processes.ts';
import { atLeast, below, failed, median, percentile, row, type Row } from './table.ts';

const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 2;
const SIGN_INS = 5;
const PAIRS = 5;
// Requests per CPU-second depend on the machine; what the site server's own work costs shows in its
// share of what a plain node:http server answering the same bytes does on the same machine.
const SHARE_OF_PLAIN = atLeast(65, ' %');
const P99 = below(5, ' ms');

const CLOCK_TICKS = Number(execSync('getconf CLK_TCK', { encoding: 'utf8' }).trim()) || 100;

/** User and system CPU seconds of a process so far, all its threads, from /proc/<pid>/stat. */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command name, which is in parentheses and may hold spaces; utime and stime are
  // the 14th and 15th of the whole line.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** Signs the demo member in; the session cookie as a request sends it back. */
async function signIn(origin: string): Promise<string> {
  const response = await fetch(origin + SIGN_IN_PATH, {
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body: SIGN_IN_BODY,
  });
  const reply = (await response.json()) as { status: unknown; info: string };
  const cookie = response.headers.getSetCookie()[0]?.split(';')[0];
  if (reply.status !== 1 || !cookie) throw new Error(`sign-in refused: ${reply.info}`);
  return cookie;
}

interface Load {
  readonly requests: number;
  readonly perCpuSecond: number;
  readonly p50: number;
  readonly p99: number;
  /** Anything but a 2xx reply, as text; empty when every request was answered. */
  readonly problems: string;
}

function run(url: string, headers: Record<string, string>, seconds: number, latencies: number[]) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    const options = { url, headers, connections: CONNECTIONS, duration: seconds };
    autocannon(options, (error: unknown, result) => (error ? reject(error) : resolve(result))).on(
      'response',
      (_client, _status, _bytes, responseTime) => void latencies.push(responseTime),
    );
  });
}

async function load(url: string, headers: Record<string, string>, pid: number): Promise<Load> {
  await run(url, headers, WARM_UP_SECONDS, []);
  const latencies: number[] = [];
  const cpuBefore = cpuSeconds(pid);
  const result = await run(url, headers, SECONDS, latencies);
  const cpu = cpuSeconds(pid) - cpuBefore;
  const sorted = Float64Array.from(latencies).sort();
  const problems = Object.entries({
    'non-2xx': result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  })
    .filter(([, count]) => count > 0)
    .map(([what, count]) => `${count} ${what}`)
    .join(', ');
  return {
    requests: result.requests.total,
    perCpuSecond: result.requests.total / cpu,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    problems,
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const count = (value: number) => Math.round(value).toLocaleString('en');
const wall = (measured: Load) => `${count(measured.requests / SECONDS)} req/s wall`;

function loadRows(label: string, measured: Load): Row[] {
  const figure = `${label} per CPU-second`;
  if (measured.problems) return [failed(figure, undefined, measured.problems)];
  return [
    row(figure, measured.perCpuSecond, count(measured.perCpuSecond), undefined, wall(measured)),
    row(
      `${label} p50 / p99`,
      measured.p99,
      `${ms(measured.p50)} / ${ms(measured.p99)}`,
      undefined,
      `${CONNECTIONS} connections`,
    ),
  ];
}

async function replyOf(
  url: string,
  headers: Record<string, string>,
): Promise<{ text: string; status: unknown }> {
  const text = await (await fetch(url, { headers })).text();
  return { text, status: (JSON.parse(text) as { status: unknown }).status };
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
const range = (values: readonly number[], shown: (value: number) => string) =>
  `${shown(Math.min(...values))}–${shown(Math.max(...values))}`;

/** The site server's runs and the plain server's, alternating, judged pair by pair. */
function pairRows(server: readonly Load[], plain: readonly Load[]): Row[] {
  const label = '/user_info (signed in)';
  const problem = [...server, ...plain].find((measured) => measured.problems)?.problems;
  if (problem) return [failed(`${label} ÷ plain node:http`, SHARE_OF_PLAIN, problem)];
  const perCpu = (loads: readonly Load[]) => loads.map((measured) => measured.perCpuSecond);
  const ratios = server.map((measured, pair) => measured.perCpuSecond / (plain[pair]?.perCpuSecond ?? NaN));
  const share = median(ratios);
  const [p50, p99] = [median(server.map((one) => one.p50)), median(server.map((one) => one.p99))];
  const wallOf = (loads: readonly Load[]) =>
    `${count(median(loads.map((one) => one.requests)) / SECONDS)} req/s wall`;
  return [
    row(
      `${label} per CPU-second`,
      median(perCpu(server)),
      count(median(perCpu(server))),
      undefined,
      `${range(perCpu(server), count)}; ${wallOf(server)}`,
    ),
    row(
      'plain node:http, same reply, per CPU-second',
      median(perCpu(plain)),
      count(median(perCpu(plain))),
      undefined,
      `${range(perCpu(plain), count)}; ${wallOf(plain)}`,
    ),
    row(
      `${label} ÷ plain node:http`,
      share * 100,
      `${percent(share)} (${range(ratios, percent)})`,
      SHARE_OF_PLAIN,
      `requests per CPU-second; median of ${PAIRS} pairs run back to back, their spread`,
    ),
    row(
      `${label} p50 / p99`,
      p99,
      `${ms(p50)} / ${ms(p99)}`,
      P99,
      `${CONNECTIONS} connections; medians of the ${PAIRS} runs, p99 ${range(
        server.map((one) => one.p99),
        ms,
      )}`,
    ),
  ];
}

/**
 * The built site server at `origin` against a plain node:http server on `plainPort` answering the same
 * bytes, in alternating pairs: the machine's load drifts, and a pair run back to back sees the same drift.
 */
export async function measureServer(origin: string, pid: number, plainPort: number): Promise<Row[]> {
  // The first two of the lobby's start requests, as it sends them.
  const [userInfoPath, slidePath] = startRequests(SITE_KEY);
  const [userInfo, slide] = [origin + userInfoPath, origin + slidePath];
  const member = { cookie: await signIn(origin) };
  // Every reply counted must be the signed-in member's, not a refusal that happens to be quick.
  const memberReply = await replyOf(userInfo, member);
  if (memberReply.status !== 1) throw new Error('/user_info does not see the session');

  // What this machine gives a Node server that does nothing but answer the same bytes.
  const plain = await startPlainHttp(plainPort, memberReply.text);
  const [server, reference]: [Load[], Load[]] = [[], []];
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      server.push(await load(userInfo, member, pid));
      reference.push(await load(`${plain.origin}/`, {}, plain.pid));
    }
  } finally {
    await plain.stop();
  }
  const rows = [...pairRows(server, reference), ...loadRows('/slide', await load(slide, {}, pid))];
  if ((await replyOf(userInfo, member)).status !== 1)
    rows.push(failed('/user_info (signed in)', undefined, 'the session ended during the load'));

  const signIns: number[] = [];
  for (let attempt = 0; attempt < SIGN_INS; attempt++) {
    const started = performance.now();
    await signIn(origin);
    signIns.push(performance.now() - started);
  }
  const signInMs = median(signIns);
  rows.push(
    row('sign-in latency', signInMs, `${signInMs.toFixed(0)} ms`, undefined, `median of ${SIGN_INS} /login`),
  );
  return rows;
}
