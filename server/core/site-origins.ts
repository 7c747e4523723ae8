import { isIPv6 } from 'node:net';
import { normalizeOrigin } from './origin';

/** An address the server is set to listen on, or is bound to. */
export interface ListenAddress {
  readonly host: string;
  readonly port: number;
}

export interface SiteOrigins {
  /**
   * The site's own origin that a request names in its Host (the proxy's forwarded host, when trusted), or
   * undefined when the Host is not this site's. Addresses the server hands out are built on it.
   */
  addressedTo(host: string, protocol: string): string | undefined;
  /** Whether pages of this origin may send the site requests that act for a member. */
  allows(origin: string): boolean;
  /**
   * Whether a page of another site than the one a request over HTTPS came to at `siteOrigin` is
   * configured: an origin of another scheme (a native shell's `capacitor://localhost`, an `http:` page)
   * or of another host (Android's shell at `https://localhost`). Hosts are compared whole, since no list
   * of public suffixes is kept, and the port does not count, as it does not for browsers.
   */
  listsOtherSites(siteOrigin: string): boolean;
  /** The configured origins alone: the native shell and the public addresses, without the listen address. */
  readonly configured: readonly string[];
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Whether an address a server binds to is reached on this machine's loopback names. */
function onLoopback(host: string): boolean {
  return (
    ['localhost', '0.0.0.0', '::', '::1', '::ffff:0.0.0.0'].includes(host) ||
    /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/i.test(host)
  );
}

/** The origins a listen address is reached at; a loopback or unspecified address by every loopback name. */
function listenOrigins({ host, port }: ListenAddress): string[] {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const named = isIPv6(bare) ? `[${bare}]` : bare;
  const names = onLoopback(bare) ? [...LOOPBACK_NAMES, ...(/^127\./.test(bare) ? [bare] : [])] : [named];
  return [...new Set(names.flatMap((name) => normalizeOrigin(`http://${name}:${port}`) ?? []))];
}

/** How many answers of `addressedTo` are kept; a client names its Host as it likes, so they are bounded. */
const ANSWERS_KEPT = 64;

interface Known {
  readonly addresses: readonly ListenAddress[];
  readonly key: string;
  readonly origins: readonly string[];
  /** `addressedTo` by protocol, then Host, for these addresses: every request asks it. */
  readonly answers: Map<string, Map<string, string | undefined>>;
}

/**
 * The site's own origins: those configured, and the address it listens on. Requests are judged by them
 * alone, never by the Host a request names, which a page on a rebound name chooses itself.
 */
export function createSiteOrigins(
  configured: readonly string[],
  listening: () => readonly ListenAddress[],
): SiteOrigins {
  const web = configured.filter((origin) => /^https?:/.test(origin));
  let known: Known | undefined;
  const current = (): Known => {
    const addresses = listening();
    if (known?.addresses === addresses) return known;
    const key = addresses.map((address) => `${address.host} ${address.port}`).join(',');
    known =
      known?.key === key
        ? { ...known, addresses }
        : { addresses, key, origins: [...new Set(addresses.flatMap(listenOrigins))], answers: new Map() };
    return known;
  };

  function ownOrigin(host: string, protocol: string, listened: readonly string[]): string | undefined {
    if (!HOST_FORM.test(host)) return undefined;
    const matching = [...web, ...listened].filter(
      (origin) => normalizeOrigin(`${origin.slice(0, origin.indexOf('//'))}//${host}`) === origin,
    );
    return matching.find((origin) => origin.startsWith(`${protocol}:`)) ?? matching[0];
  }

  // Asked for each of the site's own origins only, so it stays small.
  const otherSites = new Map<string, boolean>();
  const listsOtherSites = (siteOrigin: string) => {
    let answer = otherSites.get(siteOrigin);
    if (answer === undefined) {
      const { hostname } = new URL(siteOrigin);
      answer = configured.some((origin) => {
        const page = new URL(origin);
        return page.protocol !== 'https:' || page.hostname !== hostname;
      });
      otherSites.set(siteOrigin, answer);
    }
    return answer;
  };

  return {
    configured,
    listsOtherSites,
    addressedTo(host, protocol) {
      const { origins, answers } = current();
      let byHost = answers.get(protocol);
      if (byHost?.has(host)) return byHost.get(host);
      const answer = ownOrigin(host, protocol, origins);
      if (!byHost || byHost.size >= ANSWERS_KEPT) answers.set(protocol, (byHost = new Map()));
      byHost.set(host, answer);
      return answer;
    },
    allows: (origin) => configured.includes(origin) || current().origins.includes(origin),
  };
}
