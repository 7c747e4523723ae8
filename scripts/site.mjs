// npm run site -- <command>: operator commands, sent to a running site server through its admin routes.
import { parseArgs } from 'node:util';

const USAGE = `usage: npm run site -- redpacket [--total <yuan>] [--count <shares>] [--except <member ids>]
       npm run site -- agents
       npm run site -- approve agent <member>
       npm run site -- refuse agent <member>
  every command also takes [--token <admin token>] [--url <server address>]

  redpacket pushes a new red packet to every member signed on to the live socket, except those listed
  (--except 3,7 or --except 3 --except 7). Total and count default to the server's (88.00 yuan, 10 shares).
  agents lists the agent applications waiting for a decision; approve agent and refuse agent decide the one
  of a member, named by account name (or, when no account has that name, by member id).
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

/** Sends one admin request; the reply's data, or an exit code after saying what went wrong. */
async function callAdmin(options, env, path, form) {
  // Only a missing --token falls back to the environment; an empty one is kept and ends in the
  // message below.
  const token = options.token ?? env.SITE_ADMIN_TOKEN?.trim();
  if (!token)
    return fail(
      'no admin token: set SITE_ADMIN_TOKEN or pass --token (a server that made one up shows it at start)',
    );
  const url = new URL(path, options.url ?? serverAddress(env));
  let response;
  try {
    response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      headers: {
        'x-admin-token': token,
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form,
    });
  } catch (error) {
    // Node's fetch reports network failures with a general message and puts the useful code, such
    // as ECONNREFUSED, in the error's cause.
    return fail(`cannot reach the site server at ${url.origin}: ${error.cause?.code ?? error.message}`);
  }
  // A body that is not JSON becomes undefined, so an HTML error page with status 502 is reported
  // below as "refused: HTTP 502".
  const reply = await response.json().catch(() => undefined);
  // Success is decided by the status field inside the body, not by the HTTP status, which serves
  // only as the message when the reply has no info.
  if (reply?.status !== 1) return fail(`refused: ${reply?.info ?? `HTTP ${response.status}`}`);
  return { data: reply.data };
}

async function pushRedPacket(options, env) {
  // Options left out are not sent, so the server applies its own defaults. Even an empty form is
  // an object and therefore truthy, which keeps this request a POST.
  const form = new URLSearchParams();
  if (options.total !== undefined) form.set('total', options.total);
  if (options.count !== undefined) form.set('count', options.count);
  // Repeated options arrive as an array: --except 3,7 --except 9 is sent as 3,7,9.
  if (options.except !== undefined) form.set('except', options.except.join(','));
  const reply = await callAdmin(options, env, '/admin/redpacket', form);
  // A number is the exit code of a failure callAdmin has already printed; a success is an object
  // holding data.
  if (typeof reply === 'number') return reply;
  const { id, total, count, list, delivered } = reply.data;
  const except = list.length > 0 ? `, except members ${list.join(', ')}` : '';
  console.log(
    `red packet ${id}: ${total} yuan in ${count} shares${except}; sent to ${delivered} connection(s)`,
  );
  return 0;
}

async function listAgentApplications(options, env) {
  const reply = await callAdmin(options, env, '/admin/agents');
  if (typeof reply === 'number') return reply;
  if (reply.data.length === 0) console.log('no agent application is waiting');
  for (const { id, user_login, level, mobile, applied_at } of reply.data)
    console.log(
      `member ${id} ${user_login}: ${level}, phone ${mobile}, applied ${new Date(applied_at).toISOString()}`,
    );
  return 0;
}

async function decideAgent(decision, member, options, env) {
  // The decision becomes part of the route, so the words passed from COMMANDS must match the
  // server's paths.
  const reply = await callAdmin(options, env, `/admin/agent/${decision}`, new URLSearchParams({ member }));
  if (typeof reply === 'number') return reply;
  console.log(
    `${decision === 'approve' ? 'approved' : 'refused'} the agent application of ${reply.data.user_login} (member ${reply.data.id})`,
  );
  return 0;
}

/** Each command: its words, how many values follow them, and what runs it. */
const COMMANDS = [
  [['redpacket'], 0, (_values, options, env) => pushRedPacket(options, env)],
  [['agents'], 0, (_values, options, env) => listAgentApplications(options, env)],
  [['approve', 'agent'], 1, ([member], options, env) => decideAgent('approve', member, options, env)],
  [['refuse', 'agent'], 1, ([member], options, env) => decideAgent('refuse', member, options, env)],
];

/**
 * Returns the exit code instead of exiting, so callers can hand it up to main. Code 1 means the
 * request failed; main uses 2 for a command line it cannot understand.
 */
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
    // parseArgs throws on unknown options and on a string option without its value.
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  const { positionals, values } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // The count must match exactly: "approve agent 7" is two words and one value, while "approve
  // agent" or an extra value matches nothing and prints the usage.
  const command = COMMANDS.find(
    ([words, count]) =>
      positionals.length === words.length + count && words.every((word, i) => positionals[i] === word),
  );
  if (!command) {
    console.error(USAGE);
    return 2;
  }
  const [words, , run] = command;
  return run(positionals.slice(words.length), values, env);
}

// Setting exitCode, unlike calling process.exit, lets Node finish pending output before it ends.
process.exitCode = await main(process.argv.slice(2), process.env);
