import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from './site/app';
import { readSettings } from './core/settings';
import { startBanner } from './core/start-banner';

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
console.log(
  startBanner(settings, { adminTokenGenerated, toTerminal: process.stdout.isTTY === true }).join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only after close() has resolved, so the app finishes shutting down first.
    void app.close().then(() => process.exit(0));
  });
}
