import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from './app';
import { centsToText } from './money';
import { readSettings } from './settings';

const { settings, adminTokenGenerated } = readSettings(process.env);
mkdirSync(dirname(settings.dbPath), { recursive: true });

const app = buildServer({
  dbPath: settings.dbPath,
  settings,
  // Warnings and failed requests only; the console stays readable for the outbox lines.
  logger: { level: 'warn' },
  print: (line) => console.log(line),
});

await app.listen({ host: settings.host, port: settings.port });
const { demo } = settings;
console.log(
  [
    `翎岳 site server: http://${settings.host}:${settings.port}/  (database ${settings.dbPath})`,
    `demo member: account ${demo.account} / password ${demo.password} / withdrawal password ${demo.payPassword} (balance ${centsToText(demo.balanceCents)})`,
    `admin token${adminTokenGenerated ? ' (made up for this run; set SITE_ADMIN_TOKEN to fix it)' : ''}: ${settings.adminToken}`,
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
