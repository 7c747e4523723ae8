import { existsSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contentPolicy, UNKNOWN_PAGE_ORIGIN } from '../../src/core/content-policy';
import { readSettings } from '../../src/core/settings';

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>客户端尚未构建</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">客户端尚未构建</h1>
<p>The client is not built yet. Run <code>npm run build</code>, then reload this page.</p>
</body></html>`;

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;
const ENTITIES: Readonly<Record<string, string>> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/** The policy the build wrote into the page, so that header and page say the same; the default one else. */
function builtPolicy(indexHtml: string): string {
  const written = POLICY_META.exec(indexHtml)?.[1];
  return written === undefined
    ? contentPolicy(readSettings({}, UNKNOWN_PAGE_ORIGIN))
    : written.replace(/&#39;|&quot;|&amp;/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The page's own policy; the rule a page cannot give itself, who may frame it, the protocol adds to every page. */
function guardPage(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
}

/**
 * Serves the built client from `distDir`, sending the .br / .gz copies the build writes beside each file.
 * Hashed files under assets/ never change, so browsers keep them; everything else is checked every time.
 */
export function registerClient(app: FastifyInstance, distDir: string): void {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) {
    app.get('/', async (_request, reply) => {
      guardPage(reply, "default-src 'none'; style-src 'unsafe-inline'");
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
    });
    return;
  }
  const policy = builtPolicy(readFileSync(index, 'utf8'));
  void app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        relative(distDir, path).startsWith(`assets${sep}`)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
      // The path is that of the copy sent, which may be the pre-compressed one.
      if (extname(path.replace(/\.(br|gz)$/, '')) === '.html') guardPage(reply, policy);
    },
  });
}
