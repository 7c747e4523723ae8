/**
 * Scheme and host of an origin, lower-cased, default port dropped. Built by hand because the URL parser
 * gives "null" for the origins of native shells (capacitor://localhost), which must be listable.
 */
export function normalizeOrigin(text: string): string | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.host ? `${url.protocol}//${url.host}` : undefined;
}

export interface RequestSite {
  /** The Origin header, when the browser sent one. */
  readonly origin: string | undefined;
  readonly fetchSite: string | undefined;
  /** The Host header the request was addressed to. */
  readonly host: string;
}

/**
 * Whether a state-changing request comes from a page of another site. Requests without an Origin (curl,
 * older same-origin forms) pass unless the browser itself says they are cross-site.
 */
export function fromAnotherSite(request: RequestSite, allowedOrigins: readonly string[]): boolean {
  if (request.origin === undefined) return request.fetchSite === 'cross-site';
  const origin = normalizeOrigin(request.origin);
  if (!origin) return true;
  if (allowedOrigins.includes(origin)) return false;
  // Read the Host header under the origin's scheme so that default ports compare equal.
  const { protocol } = new URL(origin);
  return normalizeOrigin(`${protocol}//${request.host}`) !== origin;
}
