import { endpointAddress, type CatalogueName } from './catalogue';
import type { Lifetime } from './lifetime';
import type { HttpPort, Method } from '../platform/ports';
import { transmit, type FormValues, type Outcome } from './transport';

export interface Api {
  send(name: CatalogueName, method: Method, values?: FormValues): Promise<Outcome>;
  /** A full address (a stored launch endpoint). Refused unless it lies under the API base address. */
  sendTo(address: string, method: Method, values?: FormValues): Promise<Outcome>;
}

/** A screen's requests: aborted, and never settled, once the screen is left. */
export function createApi(http: HttpPort, domain: string, lifetime: Lifetime): Api {
  const go = (address: string, method: Method, values: FormValues) =>
    lifetime.whileAlive(transmit(http, address, method, values, lifetime.signal));
  return {
    send: (name, method, values = {}) => go(endpointAddress(domain, name), method, values),
    sendTo: (address, method, values = {}) =>
      isUnderDomain(address, domain)
        ? go(address, method, values)
        : lifetime.whileAlive(
            Promise.resolve({ error: { message: 'address outside the API base address' } }),
          ),
  };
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
