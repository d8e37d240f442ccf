/* The one kit for reading the service's replies: its error, its field readers and its date parser. */
import type { JsonValue } from '@/service/json';

/** A reply or a record that breaks the reading rules; the whole read fails with it. */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

export type JsonObject = { readonly [key: string]: JsonValue };

/** The whole body of a reply as JSON; a body that is not JSON fails the read. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new RecordError(`the reply is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A POST reply arrives as text; an already decoded body means the service broke its format. */
export function replyText(body: unknown, what: string): string {
  if (typeof body !== 'string') throw new RecordError(`${what} did not arrive as text`);
  return body;
}

/** `value` as an object, or the read fails with "`what` must be a JSON object". */
export function requireObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError(`${what} must be a JSON object`);
  }
  return value as JsonObject;
}

/** The object's own member; inherited names such as "constructor" are absent. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A member that must be present as a text. */
export function requireText(object: JsonObject, key: string): string {
  return textValue(member(object, key), key);
}

/** A member that may be absent or null (read as ""), and otherwise must be a text. */
export function optionalText(object: JsonObject, key: string): string {
  return optionalTextValue(member(object, key), key);
}

/** The value of the member `key`, already read, that must be a text. */
export function textValue(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new RecordError(`"${key}" must be a text`);
  return value;
}

/** The value of the member `key`, already read, that may be absent or null (read as "") and otherwise a text. */
export function optionalTextValue(value: JsonValue | undefined, key: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new RecordError(`"${key}" must be a text`);
}

/** A member that must be an array. */
export function requireArray(object: JsonObject, key: string): readonly JsonValue[] {
  const value = member(object, key);
  if (!Array.isArray(value)) throw new RecordError(`"${key}" must be an array`);
  return value;
}

/** The fields of an ISO 8601 date-time as written, converted to no other zone. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** "Z", an offset as written such as "+03:00" or "+0300", or "" when the text names no zone. */
  readonly zone: string;
}

// A date (extended or basic, the year optionally expanded), then optionally a time after "T" or a blank, then a zone.
const DATE = String.raw`([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))`;
const TIME = String.raw`(\d{2})(?::(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})?)?(?:[.,](\d+))?`;
const ZONE = String.raw`(Z|[+-]\d{2}(?::?\d{2})?)`;
const DATE_TIME = new RegExp(`^${DATE}(?:[T ]${TIME}${ZONE}?)?$`, 'i');

/** An ISO 8601 calendar date, optionally with a time of day and a zone; undefined for anything else. */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? m[9] ?? 0);
  const second = Number(m[8] ?? m[10] ?? 0);
  const millisecond = Math.floor(Number(`0.${m[11] ?? '0'}`) * 1000);
  const zone = m[12]?.toUpperCase() ?? '';
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone !== '' && zoneOffsetMinutes(zone) === undefined) return undefined;
  return { year, month, day, hour, minute, second, millisecond, zone };
}

/** Minutes east of UTC of a zone that `parseIsoDateTime` returned; undefined for an impossible offset. */
export function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === '' || zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
