import { isRecord } from './transport';

/** The object in a reply's `data`, or an empty one. */
export function record(data: unknown): Record<string, unknown> {
  return isRecord(data) ? data : {};
}

/** A server value shown as it came: texts and numbers as text, anything else as nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A server value to store: null, absent or not a scalar removes the key. */
export function storable(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A list in a reply: the array itself, or nothing. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}
