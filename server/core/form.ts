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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
