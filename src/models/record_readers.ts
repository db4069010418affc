import { isJsonObject } from '../utils/json';

/**
 * A member that must be a text when present: a string, or null or missing (both absent).
 * Any other type makes the whole record, and the reply that holds it, unreadable.
 */
export function strictText(json: Record<string, unknown>, key: string): string | undefined {
  return strictTextValue(json[key], key);
}

/**
 * The same rule for a member the caller has read by name: a hot reader then looks up a fixed
 * key rather than one that varies with every caller.
 */
export function strictTextValue(value: unknown, key: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a text, got ${Array.isArray(value) ? 'array' : typeof value}`);
  }
  return value;
}

/** A nested record: read when the value is a JSON object, absent for anything else. */
export function nested<T>(value: unknown, read: (json: Record<string, unknown>) => T): T | undefined {
  return isJsonObject(value) ? read(value) : undefined;
}

/**
 * A member that must be a list of objects when present; null or missing give an empty list.
 * Any other type, or an item that is not an object, makes the whole record unreadable.
 */
export function recordList<T>(
  json: Record<string, unknown>,
  key: string,
  read: (item: Record<string, unknown>) => T,
): T[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${typeof value}`);
  return Array.from(value, (item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}" must hold JSON objects only`);
    return read(item);
  });
}
