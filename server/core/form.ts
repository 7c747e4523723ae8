import type { FastifyRequest } from 'fastify';

/**
 * The values of a request (form body or query) by name. Absent and non-text values read as empty text,
 * which every check treats like an empty field.
 */
export function pick<const Name extends string>(
  source: unknown,
  names: readonly Name[],
): Record<Name, string> {
  const values = isRecord(source) ? source : {};
  const picked = {} as Record<Name, string>;
  for (const name of names) {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    picked[name] = typeof value === 'string' ? value : '';
  }
  return picked;
}

/** Whether the request carries a value of this name at all, even an empty one. */
export function carries(source: unknown, name: string): boolean {
  return isRecord(source) && Object.hasOwn(source, name);
}

/** The request's values: the query of a GET, the form body of a POST. */
export function requestValues(request: FastifyRequest): unknown {
  return request.method === 'GET' ? request.query : request.body;
}

/**
 * Reads an x-www-form-urlencoded body, or undefined when it is not one: bad percent-encoding, or a name
 * given twice (which of two passwords was meant cannot be told).
 */
export function parseForm(body: string): Record<string, string> | undefined {
  const values = new Map<string, string>();
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decode(cut < 0 ? pair : pair.slice(0, cut));
    const value = decode(cut < 0 ? '' : pair.slice(cut + 1));
    if (name === undefined || value === undefined || values.has(name)) return undefined;
    values.set(name, value);
  }
  return Object.fromEntries(values);
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
