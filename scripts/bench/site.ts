// The site server as `npm start` runs it, with the bench's bare page added on the same origin; it is never
// part of the built client.
import { buildServer } from '../../server/site/app.ts';
import { readSettings } from '../../server/core/settings.ts';
import { BARE_PAGE_PATH, BARE_PAINT_PATH, barePage, barePaintPage } from './bare-page.ts';

const { settings } = readSettings(process.env);
const app = buildServer({ dbPath: settings.dbPath, settings, logger: { level: 'warn' } });
for (const [path, page] of [
  [BARE_PAGE_PATH, barePage(settings.siteKey)],
  [BARE_PAINT_PATH, barePaintPage()],
] as const)
  app.get(path, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
await app.listen({ host: settings.host, port: settings.port });

process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
