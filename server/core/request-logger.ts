import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** Whether a logger writes lines of `level`; one that cannot tell is taken to write them. */
function writes(logger: FastifyBaseLogger, level: Level): boolean {
  const { isLevelEnabled } = logger as { isLevelEnabled?: (level: string) => boolean };
  return typeof isLevelEnabled !== 'function' || isLevelEnabled.call(logger, level);
}

/**
 * A request's logger that becomes the server logger's child, bound to the request, only when it first
 * writes a line. Making the child costs more than the rest of a small request's logging, and nearly every
 * request logs nothing at the levels the server runs at.
 */
class RequestLogger implements FastifyBaseLogger {
  readonly #server: FastifyBaseLogger;
  readonly #bindings: Bindings;
  readonly #options: ChildLoggerOptions;
  #own: FastifyBaseLogger | undefined;

  constructor(server: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#server = server;
    this.#bindings = bindings;
    this.#options = options;
  }

  #child(): FastifyBaseLogger {
    return (this.#own ??= this.#server.child(this.#bindings, this.#options));
  }

  #write(level: Level, line: readonly unknown[]): void {
    if (!writes(this.#own ?? this.#server, level)) return;
    const child = this.#child();
    Reflect.apply(child[level], child, line);
  }

  get level(): FastifyBaseLogger['level'] {
    return (this.#own ?? this.#server).level;
  }

  set level(level: FastifyBaseLogger['level']) {
    this.#child().level = level;
  }

  fatal(...line: unknown[]): void {
    this.#write('fatal', line);
  }

  error(...line: unknown[]): void {
    this.#write('error', line);
  }

  warn(...line: unknown[]): void {
    this.#write('warn', line);
  }

  info(...line: unknown[]): void {
    this.#write('info', line);
  }

  debug(...line: unknown[]): void {
    this.#write('debug', line);
  }

  trace(...line: unknown[]): void {
    this.#write('trace', line);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#child().child(bindings, options);
  }
}

/**
 * Fastify's `childLoggerFactory`: each request's logger is made when it first writes. A route with a log
 * level or serializers of its own gets its child at once, since its levels are not the server's.
 */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) =>
  options.level === undefined && options.serializers === undefined
    ? new RequestLogger(logger, bindings, options)
    : logger.child(bindings, options);
