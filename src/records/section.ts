import type { JsonValue } from '@/service/json';
import {
  parseIsoDateTime,
  parseJson,
  RecordError,
  requireArray,
  requireObject,
  requireText,
  zoneOffsetMinutes,
} from '@/records/read';

/** One category of applications; "0" is the id of the overview section. */
export class Section {
  constructor(
    readonly id: string,
    readonly createdAt: SectionDate,
    readonly title: string,
  ) {}

  static fromJson(value: JsonValue): Section {
    const object = requireObject(value, 'a section');
    const id = requireText(object, 'Sections_Id');
    const createdAt = parseSectionDate(requireText(object, 'Sections_CreateKey'));
    const title = requireText(object, 'Sections_Name');
    return new Section(id, createdAt, title);
  }

  toJson(): { Sections_Id: string; Sections_CreateKey: string; Sections_Name: string } {
    return { Sections_Id: this.id, Sections_CreateKey: formatSectionDate(this.createdAt), Sections_Name: this.title };
  }
}

export class SectionsResponse {
  constructor(readonly sectionList: readonly Section[]) {}

  static fromJson(value: JsonValue): SectionsResponse {
    const list = requireArray(requireObject(value, 'the sections reply'), 'Sections');
    return new SectionsResponse(list.map((element) => Section.fromJson(element)));
  }

  toJson(): { Sections: ReturnType<Section['toJson']>[] } {
    return { Sections: this.sectionList.map((s) => s.toJson()) };
  }
}

/** Reads the body of the sections reply. */
export function sectionsResponseFromJson(text: string): SectionsResponse {
  return SectionsResponse.fromJson(parseJson(text));
}

/**
 * A section's creation moment. `utc` tells whether the text carried a zone: a text without one is
 * a local time, and its calendar day is the local one.
 */
export interface SectionDate {
  readonly instant: Date;
  readonly utc: boolean;
}

/** An ISO 8601 calendar date, optionally with a time of day and a zone; anything else is refused. */
export function parseSectionDate(text: string): SectionDate {
  const d = parseIsoDateTime(text);
  if (!d) throw new RecordError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  if (d.zone === '') {
    const local = new Date(2000, 0, 1, d.hour, d.minute, d.second, d.millisecond);
    // setFullYear, because the Date constructor maps the years 0 to 99 to 1900 to 1999.
    local.setFullYear(d.year, d.month - 1, d.day);
    return { instant: local, utc: false };
  }
  const utc = new Date(Date.UTC(2000, 0, 1, d.hour, d.minute, d.second, d.millisecond));
  utc.setUTCFullYear(d.year, d.month - 1, d.day);
  return { instant: new Date(utc.getTime() - (zoneOffsetMinutes(d.zone) ?? 0) * 60_000), utc: true };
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
