/** A screen address: the screen's name and the raw query after "?" (may be empty). */
export interface ScreenAddress {
  readonly name: string;
  readonly query: string;
}

export type Marker = 'error' | 'ios';

/** `#/index?error` → { name: 'index', query: 'error' }. An empty hash is the lobby. */
export function parseHash(hash: string): ScreenAddress {
  const text = hash.replace(/^#/, '').replace(/^\/+/, '');
  const mark = text.indexOf('?');
  const name = mark < 0 ? text : text.slice(0, mark);
  return { name: name || 'index', query: mark < 0 ? '' : text.slice(mark + 1) };
}

export function formatHash(address: ScreenAddress): string {
  return `#/${address.name}${address.query ? `?${address.query}` : ''}`;
}

/**
 * The first pair whose name matches, letter case aside, percent-decoded; a pair with nothing after "="
 * gives the empty text; no such pair gives undefined.
 */
export function getQueryString(query: string, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (decode(key).toLowerCase() === wanted) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return undefined;
}

/** The word stands right after the opening "?" or after an "&", in any case, whatever follows it. */
export function hasMarker(query: string, word: Marker): boolean {
  return query.split('&').some((pair) => pair.toLowerCase().startsWith(word));
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
