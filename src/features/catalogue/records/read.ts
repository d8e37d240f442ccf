import type { JsonValue } from '@/service/json';

/** A reply or a record that breaks the reading rules; the whole read fails with it. */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

export type JsonObject = { readonly [key: string]: JsonValue };

/** The object's own member; inherited names such as "constructor" are absent. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A member that must be present as a text. */
export function requireText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw new RecordError(`"${key}" must be a text`);
  return value;
}
