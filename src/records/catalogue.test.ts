/*
 * Checks how the section, banner and application replies of the service are read and, for sections
 * and banners, written back. Small builders make a valid record, and each case overrides a member
 * or two of it, so a failure points at that member. Sections and applications are passed as JSON
 * text, banners as decoded values, because their readers take them so. The failure cases share one
 * rule: a reply is read whole or it throws, with no partial list.
 */
import type { JsonValue } from '@/service/json';

import { appFromJson } from '@/records/app';
import { Banner, bannersFromJson } from './banner';
import { Section, SectionsResponse, formatSectionDate, parseSectionDate, sectionsResponseFromJson } from './section';

/**
 * An override of undefined removes the key, while null stays as a value: `section({ Sections_Id:
 * undefined })` gives an object with just the date and the name.
 */
const section = (over: Record<string, JsonValue | undefined> = {}): Record<string, JsonValue> => {
  const base: Record<string, JsonValue | undefined> = {
    Sections_Id: '3',
    Sections_CreateKey: '2024-03-09 10:20:00',
    Sections_Name: 'الأدوات',
    ...over,
  };
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as Record<string, JsonValue>;
};

const banner = (over: Record<string, JsonValue | undefined> = {}): Record<string, JsonValue> => {
  const base: Record<string, JsonValue | undefined> = {
    id: '1',
    banner_path: 'http://127.0.0.1/images/banners/1.svg',
    banner_url: 'https://example.org/offer',
    ...over,
  };
  // Banners reach their reader without passing through JSON text, which would drop undefined
  // members, so this filter is what makes a key really absent.
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as Record<string, JsonValue>;
};

describe('sections reply', () => {
  test.each<[string, Record<string, JsonValue>]>([
    ['date with a space and a time', section()],
    ['date alone', section({ Sections_CreateKey: '2024-03-09' })],
    ['date with T, fraction and zone', section({ Sections_CreateKey: '2024-03-09T10:20:30.125Z' })],
    ['basic form with an offset', section({ Sections_CreateKey: '20240309T1020+0200' })],
    ['empty title', section({ Sections_Name: '' })],
  ])('reads a good section: %s', (_case, object) => {
    // The second section, with id '5', shows that reading goes on past the first and keeps the
    // order.
    const reply = sectionsResponseFromJson(JSON.stringify({ Sections: [object, section({ Sections_Id: '5' })] }));
    expect(reply.sectionList.map((s) => s.id)).toEqual([object.Sections_Id, '5']);
    expect(reply.sectionList[0].title).toBe(object.Sections_Name);
  });

  // The impossible dates matter because a JavaScript Date rolls over instead of failing: 30
  // February 2023 built from its parts becomes 2 March.
  test.each<[string, Record<string, JsonValue>]>([
    ['id missing', section({ Sections_Id: undefined })],
    ['id a number', section({ Sections_Id: 3 })],
    ['name null', section({ Sections_Name: null })],
    ['date missing', section({ Sections_CreateKey: undefined })],
    ['date not a date', section({ Sections_CreateKey: 'yesterday' })],
    ['date a number', section({ Sections_CreateKey: 20240309 })],
    ['date 30 February', section({ Sections_CreateKey: '2023-02-30' })],
    ['month 13', section({ Sections_CreateKey: '2024-13-01' })],
    ['hour 25', section({ Sections_CreateKey: '2024-03-09 25:00' })],
    ['date with a trailing word', section({ Sections_CreateKey: '2024-03-09 noon' })],
  ])('one bad section fails the whole reply: %s', (_case, bad) => {
    // The bad section stands between two good ones, so a reader that skipped it would return two
    // sections and fail the test.
    const body = JSON.stringify({ Sections: [section(), bad, section({ Sections_Id: '9' })] });
    expect(() => sectionsResponseFromJson(body)).toThrow();
  });

  test.each([
    ['not JSON', '{"Sections": ['],
    ['an array', '[]'],
    ['no Sections member', '{"List": []}'],
    ['Sections an object', '{"Sections": {}}'],
    ['an element that is not an object', '{"Sections": ["3"]}'],
  ])('a reply that is %s fails', (_case, body) => {
    expect(() => sectionsResponseFromJson(body)).toThrow();
  });

  test('an empty list reads as no sections', () => {
    expect(sectionsResponseFromJson('{"Sections": []}').sectionList).toEqual([]);
  });
});

describe('section dates', () => {
  // Without a zone the text is taken as local time, so the parts are read back with the local
  // getters; month 2 is March, as Date counts months from 0.
  test('a local time keeps its calendar day and writes yyyy-MM-dd', () => {
    const parsed = parseSectionDate('2024-03-09 10:20');
    expect(parsed.utc).toBe(false);
    expect([
      parsed.instant.getFullYear(),
      parsed.instant.getMonth(),
      parsed.instant.getDate(),
      parsed.instant.getHours(),
    ]).toEqual([2024, 2, 9, 10]);
    expect(formatSectionDate(parsed)).toBe('2024-03-09');
  });

  // The written day follows UTC, not the text: 23:30 at -02:00 is 01:30 on the next day, so the
  // 9th is written as the 10th. The last row takes a comma as the decimal mark, ",5" being 500 ms.
  test.each([
    ['2024-03-09T23:30:00+02:00', '2024-03-09T21:30:00.000Z', '2024-03-09'],
    ['2024-03-09T23:30:00-02:00', '2024-03-10T01:30:00.000Z', '2024-03-10'],
    ['2024-03-09T10:20:30,5Z', '2024-03-09T10:20:30.500Z', '2024-03-09'],
  ])('a zoned time %s is the instant %s, written as its UTC day', (text, iso, written) => {
    const parsed = parseSectionDate(text);
    expect(parsed.instant.toISOString()).toBe(iso);
    expect(formatSectionDate(parsed)).toBe(written);
  });

  // Years 0 to 99 need care, since the Date constructor maps them to 1900 onwards and year 5 would
  // turn into 1905. A longer year loses its plus sign and leading zero: +012345 is written 12345.
  test.each([
    ['0005-01-02', '0005-01-02'],
    ['0099-12-31 08:00', '0099-12-31'],
    ['+012345-06-07', '12345-06-07'],
    ['2024-02-29', '2024-02-29'],
  ])('the year is written with at least four digits: %s', (text, written) => {
    expect(formatSectionDate(parseSectionDate(text))).toBe(written);
  });

  test('toJson writes the three keys, the date without its time', () => {
    const s = Section.fromJson(section({ Sections_CreateKey: '2024-03-09 10:20:00' }));
    // Writing is not a full round trip for a section: 10:20:00 is gone from the result.
    expect(s.toJson()).toEqual({ Sections_Id: '3', Sections_CreateKey: '2024-03-09', Sections_Name: 'الأدوات' });
    expect(new SectionsResponse([s]).toJson()).toEqual({ Sections: [s.toJson()] });
  });
});

describe('banner reply', () => {
  test('reads every banner in order', () => {
    // An empty link is a valid text; a null or missing one fails the reply in the cases below.
    const banners = bannersFromJson([banner(), banner({ id: '2', banner_url: '' })]);
    expect(banners).toEqual([
      new Banner('1', 'http://127.0.0.1/images/banners/1.svg', 'https://example.org/offer'),
      new Banner('2', 'http://127.0.0.1/images/banners/1.svg', ''),
    ]);
    expect(banners[0].toJson()).toEqual(banner());
  });

  test.each<[string, JsonValue]>([
    ['link null', banner({ banner_url: null })],
    ['link missing', banner({ banner_url: undefined })],
    ['picture a number', banner({ banner_path: 7 })],
    ['id missing', banner({ id: undefined })],
    ['an element that is a text', 'banner'],
    ['an element that is an array', []],
  ])('one bad banner fails the whole reply: %s', (_case, bad) => {
    expect(() => bannersFromJson([banner(), bad])).toThrow();
  });

  // The text '[]' fails because this reader does no parsing: it wants an actual array.
  test.each<[string, JsonValue]>([
    ['an object', { banners: [] }],
    ['a text', '[]'],
    ['null', null],
  ])('a reply that is %s fails', (_case, body) => {
    expect(() => bannersFromJson(body)).toThrow();
  });
});

describe('applications reply', () => {
  // Four of the twelve keys are enough for a good record, as the reader requires only the id.
  const app = (over: Record<string, JsonValue | undefined> = {}) =>
    Object.fromEntries(
      Object.entries({ id: '1', Name: 'دفتر', Sections_Id: '3', views: '0', ...over }).filter(
        ([, v]) => v !== undefined,
      ),
    );
  // Reading applications also hands the list over for logging, so console.log is silenced until
  // the test restores it.
  const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

  test('absent and null members read as empty texts, "0" as is', () => {
    const log = quiet();
    // The second record covers both ways to be empty: Name stays null in the JSON text, while
    // views is left out of it.
    const [a, b] = appFromJson(JSON.stringify({ List_Apps: [app(), app({ id: '2', Name: null, views: undefined })] }));
    expect([a.id, a.appName, a.viewCount, a.iconUrl]).toEqual(['1', 'دفتر', '0', '']);
    expect([b.id, b.appName, b.viewCount]).toEqual(['2', '', '']);
    log.mockRestore();
  });

  // Being optional excuses a member from being there, not from being a text: views '0' is read,
  // the number 0 is refused. The id may not even be null.
  test.each<[string, Record<string, JsonValue>]>([
    ['id missing', app({ id: undefined })],
    ['id null', app({ id: null })],
    ['id a number', app({ id: 1 })],
    ['views the number 0', app({ views: 0 })],
    ['name a boolean', app({ Name: true })],
    ['description an object', app({ Description: {} })],
  ])('one bad application fails the whole reply: %s', (_case, bad) => {
    const log = quiet();
    expect(() => appFromJson(JSON.stringify({ List_Apps: [app(), bad] }))).toThrow();
    log.mockRestore();
  });
});
