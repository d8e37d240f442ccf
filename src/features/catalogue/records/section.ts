import { isJsonObject, type JsonValue } from '@/service/json';

import { RecordError, member, requireText } from './read';

/** One category of applications; "0" is the id of the overview section. */
export class Section {
  constructor(
    readonly id: string,
    readonly createdAt: SectionDate,
    readonly title: string,
  ) {}

  static fromJson(value: JsonValue): Section {
    if (!isJsonObject(value)) throw new RecordError('a section must be a JSON object');
    const id = requireText(value, 'Sections_Id');
    const createdAt = parseSectionDate(requireText(value, 'Sections_CreateKey'));
    const title = requireText(value, 'Sections_Name');
    return new Section(id, createdAt, title);
  }

  toJson(): { Sections_Id: string; Sections_CreateKey: string; Sections_Name: string } {
    return { Sections_Id: this.id, Sections_CreateKey: formatSectionDate(this.createdAt), Sections_Name: this.title };
  }
}

export class SectionsResponse {
  constructor(readonly sectionList: readonly Section[]) {}

  static fromJson(value: JsonValue): SectionsResponse {
    if (!isJsonObject(value)) throw new RecordError('the sections reply must be a JSON object');
    const list = member(value, 'Sections');
    if (!Array.isArray(list)) throw new RecordError('"Sections" must be an array');
    return new SectionsResponse(list.map((element) => Section.fromJson(element)));
  }

  toJson(): { Sections: ReturnType<Section['toJson']>[] } {
    return { Sections: this.sectionList.map((s) => s.toJson()) };
  }
}

/** Reads the body of the sections reply. */
export function sectionsResponseFromJson(text: string): SectionsResponse {
  return SectionsResponse.fromJson(JSON.parse(text) as JsonValue);
}

/**
 * A section's creation moment. `utc` tells whether the text carried a zone: a text without one is
 * a local time, and its calendar day is the local one.
 */
export interface SectionDate {
  readonly instant: Date;
  readonly utc: boolean;
}

const DATE = String.raw`([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))`;
const TIME = String.raw`(\d{2})(?::(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})?)?(?:[.,](\d+))?`;
const ZONE = String.raw`(Z|[+-]\d{2}(?::?\d{2})?)`;
const DATE_TIME = new RegExp(`^${DATE}(?:[T ]${TIME}${ZONE}?)?$`);

/** An ISO 8601 calendar date, optionally with a time of day and a zone; anything else is refused. */
export function parseSectionDate(text: string): SectionDate {
  const m = DATE_TIME.exec(text);
  if (!m) throw new RecordError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hour = Number(m[6] ?? 0);
  const minute = Number(m[7] ?? m[9] ?? 0);
  const second = Number(m[8] ?? m[10] ?? 0);
  const millis = Math.floor(Number(`0.${m[11] ?? '0'}`) * 1000);
  const zone = m[12];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RecordError(`not a calendar date: ${JSON.stringify(text)}`);
  }
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    // setFullYear, because the Date constructor maps the years 0 to 99 to 1900 to 1999.
    local.setFullYear(year, month - 1, day);
    return { instant: local, utc: false };
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return { instant: new Date(utc.getTime() - zoneOffsetMillis(zone)), utc: true };
}

/** The year, at least four digits, the month and the day: yyyy-MM-dd. */
export function formatSectionDate(date: SectionDate): string {
  const t = date.instant;
  const year = date.utc ? t.getUTCFullYear() : t.getFullYear();
  const month = (date.utc ? t.getUTCMonth() : t.getMonth()) + 1;
  const day = date.utc ? t.getUTCDate() : t.getDate();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function zoneOffsetMillis(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) throw new RecordError(`not a time-zone offset: ${zone}`);
  return sign * (hours * 60 + minutes) * 60_000;
}
