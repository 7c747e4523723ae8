import type { IncomingHttpHeaders } from 'node:http';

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
}

/** The first of a header's values, as a header given twice is read. */
export function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** What a request's headers say of the page that sent it. */
export function requestSite(headers: IncomingHttpHeaders): RequestSite {
  return { origin: headers.origin, fetchSite: firstHeader(headers['sec-fetch-site']) };
}

/**
 * Whether a request comes from a page of another site. Requests without an Origin (curl, older
 * same-origin forms, plain navigations) pass unless the browser itself says they are cross-site.
 */
export function fromAnotherSite(request: RequestSite, allows: (origin: string) => boolean): boolean {
  if (request.origin === undefined) return request.fetchSite === 'cross-site';
  const origin = normalizeOrigin(request.origin);
  return origin === undefined || !allows(origin);
}
