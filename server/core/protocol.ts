import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteHandlerMethod,
} from 'fastify';
import { fail } from './envelope';
import { parseForm } from './form';
import { framingRule, guardFraming } from './framing';
import { fromAnotherSite, normalizeOrigin, requestSite } from './origin';
import type { SiteSettings } from './settings';
import type { SiteOrigins } from './site-origins';

declare module 'fastify' {
  interface FastifyRequest {
    /** The site's own origin this request was addressed to; addresses handed out are built on it. */
    siteOrigin: string;
    /**
     * Whether the site's cookies set on this request must ride on requests from the configured pages of
     * other sites (a native shell's): over HTTPS only, where SameSite=None is allowed.
     */
    cookiesCrossSite: boolean;
  }
  interface FastifyContextConfig {
    /** A GET that acts for the member, judged like a post. */
    acts?: boolean;
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Refusals of requests the server cannot or will not read, answered with the HTTP status they deserve. */
const PROTOCOL_REFUSALS: Readonly<Record<number, string>> = {
  400: '请求格式错误',
  403: '拒绝来自其他站点的请求',
  404: '请求的地址不存在',
  405: '不支持的请求方式',
  413: '提交的内容过大',
  415: '不支持的提交格式',
  421: '请求的站点地址不正确',
};

export function protocolRefusal(statusCode: number): string {
  return PROTOCOL_REFUSALS[statusCode] ?? '请求无效';
}

/**
 * Rules every request meets before any route sees it: addressed to one of the site's own origins; form
 * bodies only, read strictly; no posts from other sites; every error and unknown path answered as an
 * envelope; whatever is not an envelope framed only by the site's own pages.
 */
export function registerProtocol(app: FastifyInstance, settings: SiteSettings, origins: SiteOrigins): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    FORM_TYPE,
    { parseAs: 'string', bodyLimit: settings.bodyLimitBytes },
    (_request, body, done) => {
      const values = parseForm(String(body));
      if (values) done(null, values);
      else done(Object.assign(new Error('malformed form body'), { statusCode: 400 }), undefined);
    },
  );

  app.decorateRequest('siteOrigin', '');
  app.decorateRequest('cookiesCrossSite', false);
  // Hooks that run on every request take a callback: an async one costs each request a promise and a turn
  // of the microtask queue. A hook that answers the request itself does not call `done`.
  const refuseOtherSites = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void => {
    if (fromAnotherSite(requestSite(request.headers), origins.allows))
      return void reply.code(403).send(fail(protocolRefusal(403)));
    done();
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const own = origins.addressedTo(request.host, request.protocol);
    if (own === undefined) return void reply.code(421).send(fail(protocolRefusal(421)));
    request.siteOrigin = own;
    request.cookiesCrossSite = request.protocol === 'https' && origins.listsOtherSites(own);
    allowReading(request, reply, origins);
    if (SAFE_METHODS.has(request.method)) done();
    else refuseOtherSites(request, reply, done);
  });
  // A GET that acts is judged like a post by a hook of its own route, which runs right after the one above:
  // reading a route's settings on every request would cost each an object.
  app.addHook('onRoute', (route) => {
    if (route.config?.acts) route.onRequest = [route.onRequest ?? []].flat().concat(refuseOtherSites);
  });

  // Member data must not linger in shared or browser caches; everything else is a page, a picture or a
  // file of the client, and none of it may be framed by another site.
  const framing = framingRule(origins);
  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      reply.header('cache-control', 'no-store');
    else guardFraming(reply, framing);
    done();
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(protocolRefusal(404))));
  app.setErrorHandler((error: FastifyError, request, reply) => answerError(error, request, reply));
}

/**
 * A page of another origin that may act for a member may read the replies too (a client built for this
 * site but served elsewhere); the browser shows every other page nothing. The client sends only simple
 * requests (GET, and POST of a form), so no preflight is answered.
 */
function allowReading(request: FastifyRequest, reply: FastifyReply, origins: SiteOrigins): void {
  const sent = request.headers.origin;
  if (sent === undefined) return;
  reply.header('vary', 'Origin');
  const origin = normalizeOrigin(sent);
  if (origin === undefined || origin === request.siteOrigin || !origins.allows(origin)) return;
  reply.header('access-control-allow-origin', sent);
  reply.header('access-control-allow-credentials', 'true');
}

/** An address on the site's own origin the request came to. Absolute, because the native shell's pages do not share it. */
export function siteAddress(request: FastifyRequest, path: string): string {
  return `${request.siteOrigin}${path}`;
}

/**
 * A GET that acts for the member (opening a red packet): refused from other sites like a post, and not
 * answered to HEAD, which would act as well while showing nothing.
 */
export function actingGet(app: FastifyInstance, url: string, handler: RouteHandlerMethod): void {
  app.route({ method: 'GET', url, exposeHeadRoute: false, config: { acts: true }, handler });
  app.head(url, async (_request, reply) =>
    reply
      .code(405)
      .header('allow', 'GET')
      .send(fail(protocolRefusal(405))),
  );
}

/** For Fastify's `frameworkErrors` option: errors raised before routing (a malformed address). */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
  }
  return reply.code(status).send(fail(protocolRefusal(status)));
}
