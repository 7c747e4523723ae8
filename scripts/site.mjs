// npm run site -- <command>: operator commands, sent to a running site server through its admin routes.
import { parseArgs } from 'node:util';

const USAGE = `usage: npm run site -- <command> [--token <admin token>] [--url <server address>]

commands:
  redpacket [--total <yuan>] [--count <shares>] [--except <member ids>]
      Pushes a new red packet to every member signed on to the live socket, except those listed
      (--except 3,7 or --except 3 --except 7). Total and count default to the server's (88.00 yuan, 10 shares).
  deposits                      Lists the deposit orders waiting for review.
  withdrawals                   Lists the withdrawal orders waiting for review.
  approve <kind> <id>           Approves a waiting order; kind is deposit or withdrawal. An approved deposit
                                is credited to the member's main balance; an approved withdrawal is paid out.
  refuse <kind> <id>            Refuses a waiting order. A refused withdrawal goes back to the main balance.

  The admin token is read from SITE_ADMIN_TOKEN unless --token is given; a server that made one up shows it at
  start on its terminal.
  The server is found at --url, else at http://$HOST:$PORT (default http://127.0.0.1:8080).`;

function serverAddress(env) {
  const host = env.HOST?.trim() || '127.0.0.1';
  // The admin routes answer only this machine, so a server listening everywhere is asked on loopback.
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const port = env.PORT?.trim() || '8080';
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

/** Sends one admin request; the reply's `data`, or an exit code after saying what went wrong. */
async function adminRequest(options, env, method, path, form) {
  const token = options.token ?? env.SITE_ADMIN_TOKEN?.trim();
  if (!token) {
    fail(
      'no admin token: set SITE_ADMIN_TOKEN or pass --token (a server that made one up shows it at start)',
    );
    return { code: 1 };
  }
  const url = new URL(path, options.url ?? serverAddress(env));
  let response;
  try {
    response = await fetch(url, {
      method,
      headers: {
        'x-admin-token': token,
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(form ? { body: form } : {}),
    });
  } catch (error) {
    fail(`cannot reach the site server at ${url.origin}: ${error.cause?.code ?? error.message}`);
    return { code: 1 };
  }
  const reply = await response.json().catch(() => undefined);
  if (reply?.status !== 1) {
    fail(`refused: ${reply?.info ?? `HTTP ${response.status}`}`);
    return { code: 1 };
  }
  return { data: reply.data };
}

async function pushRedPacket(options, env) {
  const form = new URLSearchParams();
  if (options.total !== undefined) form.set('total', options.total);
  if (options.count !== undefined) form.set('count', options.count);
  if (options.except !== undefined) form.set('except', options.except.join(','));
  const { code, data } = await adminRequest(options, env, 'POST', '/admin/redpacket', form);
  if (code !== undefined) return code;
  const { id, total, count, list, delivered } = data;
  const except = list.length > 0 ? `, except members ${list.join(', ')}` : '';
  console.log(
    `red packet ${id}: ${total} yuan in ${count} shares${except}; sent to ${delivered} connection(s)`,
  );
  return 0;
}

const PAY_TYPES = { 1: 'bank card', 2: 'QR code', 3: 'online' };

/** A time of the site's records (Unix seconds) in China time, as the member's records show it. */
function siteTime(seconds) {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

// What members typed is quoted, so that no control character reaches the terminal as itself.
const quoted = (text) => JSON.stringify(text);

function listing(path, empty, line) {
  return async (options, env) => {
    const { code, data } = await adminRequest(options, env, 'GET', path);
    if (code !== undefined) return code;
    if (data.length === 0) console.log(empty);
    for (const order of data) console.log(line(order));
    return 0;
  };
}

const listDeposits = listing(
  '/admin/deposits',
  'no deposit waits for review',
  (order) =>
    `deposit ${order.id}  ${siteTime(order.add_time)}  member ${quoted(order.user_login)}  ${order.amount} yuan` +
    `  via ${quoted(order.channel)} (${PAY_TYPES[order.p_type] ?? 'unknown'})  order ${order.m_code}` +
    `  remark ${quoted(order.remark)}`,
);

const listWithdrawals = listing(
  '/admin/withdrawals',
  'no withdrawal waits for review',
  (order) =>
    `withdrawal ${order.id}  ${siteTime(order.add_time)}  member ${quoted(order.user_login)}  ${order.amount} yuan` +
    `  to ${quoted(order.bc_name)} ${quoted(order.bc_num)}`,
);

/** Approving or refusing one kind of order, by its id. */
function orderDecisions(kind) {
  const decide = (verdict, done) => async (options, env, id) => {
    const form = new URLSearchParams({ kind, id });
    const { code } = await adminRequest(options, env, 'POST', `/admin/${verdict}`, form);
    if (code !== undefined) return code;
    console.log(`${kind} ${id} ${done}`);
    return 0;
  };
  return { approve: decide('approve', 'approved'), refuse: decide('refuse', 'refused') };
}

/** What `approve` and `refuse` decide, by the kind named after them, and how. */
const DECISIONS = {
  deposit: orderDecisions('deposit'),
  withdrawal: orderDecisions('withdrawal'),
};

function decision(verdict) {
  return (options, env, [kind, subject]) => {
    const decide = Object.hasOwn(DECISIONS, kind) ? DECISIONS[kind][verdict] : undefined;
    if (!decide) return fail(`cannot ${verdict} "${kind}": name one of ${Object.keys(DECISIONS).join(', ')}`);
    return decide(options, env, subject);
  };
}

/** Every command: how many words follow its name, and what it does with them. */
const COMMANDS = {
  redpacket: { words: 0, run: pushRedPacket },
  deposits: { words: 0, run: listDeposits },
  withdrawals: { words: 0, run: listWithdrawals },
  approve: { words: 2, run: decision('approve') },
  refuse: { words: 2, run: decision('refuse') },
};

function fail(message) {
  console.error(message);
  return 1;
}

async function main(argv, env) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        total: { type: 'string' },
        count: { type: 'string' },
        except: { type: 'string', multiple: true },
        token: { type: 'string' },
        url: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  const { positionals, values } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const [name = '', ...words] = positionals;
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command || words.length !== command.words) {
    console.error(USAGE);
    return 2;
  }
  return command.run(values, env, words);
}

process.exitCode = await main(process.argv.slice(2), process.env);
