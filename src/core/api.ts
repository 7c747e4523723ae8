import { endpointAddress, type CatalogueName } from './endpoints';
import type { Lifetime } from './lifetime';
import type { HttpPort, Method } from './ports';
import type { Settings } from './settings';
import type { Timers } from './timers';
import { transmit, type FormValues, type Outcome, type TransportError } from './transport';

export interface Api {
  send(name: CatalogueName, method: Method, values?: FormValues): Promise<Outcome>;
  /** A full address (a stored launch endpoint). Refused unless it lies under the API base address. */
  sendTo(address: string, method: Method, values?: FormValues): Promise<Outcome>;
}

const TIMED_OUT: TransportError = { message: 'no reply within the time limit' };
const OFFLINE: TransportError = { message: 'offline' };
const OUTSIDE: TransportError = { message: 'address outside the API base address' };

/**
 * A screen's requests: each ends as a transport error once `requestTimeoutMs` have passed, or at once
 * while the phone has no network, and all are aborted, and never settled, once the screen is left.
 */
export function createApi(
  http: HttpPort,
  { domain, requestTimeoutMs }: Pick<Settings, 'domain' | 'requestTimeoutMs'>,
  lifetime: Lifetime,
  timers: Timers,
  online: () => boolean,
): Api {
  const fail = (error: TransportError) => lifetime.whileAlive(Promise.resolve<Outcome>({ error }));
  const go = (address: string, method: Method, values: FormValues) =>
    online()
      ? lifetime.whileAlive(
          bounded(timers, requestTimeoutMs, lifetime.signal, (signal) =>
            transmit(http, address, method, values, signal),
          ),
        )
      : fail(OFFLINE);
  return {
    send: (name, method, values = {}) => go(endpointAddress(domain, name), method, values),
    sendTo: (address, method, values = {}) =>
      isUnderDomain(address, domain) ? go(address, method, values) : fail(OUTSIDE),
  };
}

/**
 * The request's outcome, or `TIMED_OUT` after `ms`. Its signal is aborted then (and when `parent` is), but
 * the outcome does not wait for a port that ignores the signal.
 */
function bounded(
  timers: Pick<Timers, 'after'>,
  ms: number,
  parent: AbortSignal,
  request: (signal: AbortSignal) => Promise<Outcome>,
): Promise<Outcome> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (parent.aborted) abort();
  else parent.addEventListener('abort', abort, { once: true });
  return new Promise((resolve) => {
    const cancelTimer = timers.after(ms, () => {
      abort();
      finish({ error: TIMED_OUT });
    });
    void request(controller.signal).then(finish);
    function finish(outcome: Outcome) {
      cancelTimer();
      parent.removeEventListener('abort', abort);
      resolve(outcome);
    }
  });
}

/** Same scheme, host and port as the base address, and under its path when it has one. */
export function isUnderDomain(address: string, domain: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(address);
    base = new URL(domain);
  } catch {
    return false;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return false;
  if (target.origin !== base.origin || target.username || target.password) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
