// The site server as `npm start` runs it, with the bench's bare page added on the same origin; it is never
// part of the built client.
import { buildServer } from '../../server/site/app.ts';
import { readSettings } from '../../server/core/settings.ts';
import { BARE_PAGE_PATH, barePage } from './bare-page.ts';

const { settings } = readSettings(process.env);
const app = buildServer({ dbPath: settings.dbPath, settings, logger: { level: 'warn' } });
const page = barePage(settings.siteKey);
app.get(BARE_PAGE_PATH, (_request, reply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
);
await app.listen({ host: settings.host, port: settings.port });

process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
