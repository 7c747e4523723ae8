import type { CatalogueName } from '../core/endpoints';
import type { FormValues } from '../core/transport';
import type { HttpPort, HttpRequest, HttpResponse, Method } from '../core/ports';

/** The lobby's start step sends these, in this order: the member check, then slides, ticker and notice. */
export function lobbyStartRequests(
  key: string,
): readonly { readonly name: CatalogueName; readonly method: Method; readonly values: FormValues }[] {
  return [
    { name: 'userDetialUrl', method: 'GET', values: {} },
    { name: 'swipeImgUrl', method: 'GET', values: { key, cat: 3 } },
    { name: 'dongtaiUrl', method: 'GET', values: { key } },
    { name: 'NoticeUrl', method: 'GET', values: { key } },
  ];
}

/**
 * Where the page's own script leaves the start requests it sent before the app's code arrived: each
 * request as the transport would send it, and the promise of its response.
 */
export const EARLY_REQUESTS_GLOBAL = 'lobbyStartRequests';

export interface EarlyRequest {
  readonly url: string;
  readonly method: Method;
  readonly body?: string;
  readonly contentType?: string;
  readonly response: Promise<HttpResponse>;
}

export interface HeadStart {
  /** The HTTP port that answers a request the page already sent with that request's response, once. */
  over(port: HttpPort): HttpPort;
  /** Forgets what is left: only the first screen of the run may take it. */
  drop(): void;
}

const sameRequest = (early: EarlyRequest, request: HttpRequest) =>
  early.url === request.url &&
  early.method === request.method &&
  early.body === request.body &&
  early.contentType === request.contentType;

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' && typeof entry.method === 'string' && entry.response instanceof Promise
  );
}

/** Settles with the response, or rejects as soon as the signal aborts, as a port's own request does. */
function untilAborted(
  response: Promise<HttpResponse>,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  if (!signal) return response;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    signal.addEventListener('abort', abort, { once: true });
    response.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * A response that is already in reaches its reader in a later task, as one from the network does, and not
 * inside the task that asked for it: the first screen's build and its four replies stay short tasks.
 */
function inTaskOfItsOwn(response: Promise<HttpResponse>): Promise<HttpResponse> {
  return response.then(
    (value) => new Promise((resolve) => setTimeout(() => resolve(value))),
    (error: unknown) => new Promise((_, reject) => setTimeout(() => reject(error))),
  );
}

/** The requests the page sent ahead, read once from `page` (and removed there). */
export function headStart(page: object): HeadStart {
  const holder = page as Record<string, unknown>;
  const found = holder[EARLY_REQUESTS_GLOBAL];
  Reflect.deleteProperty(holder, EARLY_REQUESTS_GLOBAL);
  let waiting: EarlyRequest[] = Array.isArray(found) ? found.filter(isEarlyRequest) : [];
  return {
    over: (port) => ({
      request(request) {
        const at = request.signal?.aborted ? -1 : waiting.findIndex((early) => sameRequest(early, request));
        const early = waiting[at];
        if (!early) return port.request(request);
        waiting = waiting.filter((_, index) => index !== at);
        return untilAborted(inTaskOfItsOwn(early.response), request.signal);
      },
    }),
    drop: () => void (waiting = []),
  };
}
