// npm run site -- <command>: operator commands, sent to a running site server through its admin routes.
import { parseArgs } from 'node:util';

const USAGE = `usage: npm run site -- redpacket [--total <yuan>] [--count <shares>] [--except <member ids>]
                                  [--token <admin token>] [--url <server address>]

  Pushes a new red packet to every member signed on to the live socket, except those listed
  (--except 3,7 or --except 3 --except 7). Total and count default to the server's (88.00 yuan, 10 shares).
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

async function pushRedPacket(options, env) {
  const token = options.token ?? env.SITE_ADMIN_TOKEN?.trim();
  if (!token)
    return fail(
      'no admin token: set SITE_ADMIN_TOKEN or pass --token (a server that made one up shows it at start)',
    );
  const form = new URLSearchParams();
  if (options.total !== undefined) form.set('total', options.total);
  if (options.count !== undefined) form.set('count', options.count);
  if (options.except !== undefined) form.set('except', options.except.join(','));
  const url = new URL('/admin/redpacket', options.url ?? serverAddress(env));

  let response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-admin-token': token },
      body: form,
    });
  } catch (error) {
    return fail(`cannot reach the site server at ${url.origin}: ${error.cause?.code ?? error.message}`);
  }
  const reply = await response.json().catch(() => undefined);
  if (reply?.status !== 1) return fail(`refused: ${reply?.info ?? `HTTP ${response.status}`}`);
  const { id, total, count, list, delivered } = reply.data;
  const except = list.length > 0 ? `, except members ${list.join(', ')}` : '';
  console.log(
    `red packet ${id}: ${total} yuan in ${count} shares${except}; sent to ${delivered} connection(s)`,
  );
  return 0;
}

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
  if (positionals.length !== 1 || positionals[0] !== 'redpacket') {
    console.error(USAGE);
    return 2;
  }
  return pushRedPacket(values, env);
}

process.exitCode = await main(process.argv.slice(2), process.env);
