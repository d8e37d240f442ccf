/*
 * Tests how application records are read from the service's JSON and from rows of the local table,
 * and how a whole reply is read. SERVICE and ROW hold the same application under the two key sets,
 * so a record read from one can be compared with the other. The cases copy these constants and
 * change one key at a time.
 */
import { flushLogs } from '@/log/console-log';

import { App, AppFormatError, appFromJson } from './app';

/**
 * The keys stand in the order `toJson` writes them, which the first test compares; moving one here
 * breaks it.
 */
const SERVICE = {
  id: '42',
  Icon: 'https://cdn.example/i.png',
  Section: 'ألعاب',
  Name: 'لعبة',
  Version: '1.2.0',
  Bundleid: 'com.example.game',
  Data: '2024-03-09',
  NSURL: 'https://cdn.example/files/app.apk',
  Sections_Id: '3',
  SizeFile: '12 MB',
  Description: 'it\'s "fine"',
  views: '0',
};

/**
 * The row's own `id` differs from `app_id`, so reading the wrong column would show up as "1"
 * instead of "42".
 */
const ROW = {
  id: 1,
  app_id: '42',
  icon: SERVICE.Icon,
  section: SERVICE.Section,
  name: SERVICE.Name,
  version: SERVICE.Version,
  bundled: SERVICE.Bundleid,
  date: SERVICE.Data,
  apk_url: SERVICE.NSURL,
  section_id: SERVICE.Sections_Id,
  file_size: SERVICE.SizeFile,
  description: SERVICE.Description,
  views: SERVICE.views,
  filename: '/data/x/Download/42-app.apk',
};

/**
 * Every service key except "id", the one key that must be present.
 */
const OPTIONAL = [
  'Icon',
  'Section',
  'Name',
  'Version',
  'Bundleid',
  'Data',
  'NSURL',
  'Sections_Id',
  'SizeFile',
  'Description',
  'views',
];

describe('App.fromJson', () => {
  test('reads every field and writes them back in the same key order', () => {
    const app = App.fromJson(SERVICE);
    expect(app).toMatchObject({
      id: '42',
      versionName: '1.2.0',
      bundleId: 'com.example.game',
      viewCount: '0',
      descriptionText: SERVICE.Description,
    });
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(app.toJson())).toEqual(Object.entries(SERVICE));
  });

  // Each key gives two cases, absent and null, so the eleven keys make 22 tests.
  test.each(
    OPTIONAL.flatMap((key) => [
      [key, 'absent'],
      [key, 'null'],
    ]),
  )('%s %s gives the empty text', (key, how) => {
    // A copy, so that deleting a key leaves SERVICE whole for the other cases.
    const object: Record<string, unknown> = { ...SERVICE };
    if (how === 'absent') delete object[key];
    else object[key] = null;
    expect(App.fromJson(object).toJson()[key]).toBe('');
  });

  // Only absent and null read as empty. The number 0 is refused although it is falsy, and no
  // number is turned into a text, not even for the id.
  test.each([
    ['id missing', { ...SERVICE, id: undefined }],
    ['id null', { ...SERVICE, id: null }],
    ['id a number', { ...SERVICE, id: 42 }],
    ['views the number 0', { ...SERVICE, views: 0 }],
    ['Name a boolean', { ...SERVICE, Name: true }],
    ['NSURL a list', { ...SERVICE, NSURL: ['x'] }],
    ['Section an object', { ...SERVICE, Section: {} }],
    ['an array', [SERVICE]],
    ['a text', 'app'],
    ['null', null],
  ])('%s fails', (_case, object) => {
    expect(() => App.fromJson(object)).toThrow(AppFormatError);
  });
});

describe('App.fromJson2', () => {
  test('reads a row back into the twelve fields, ignoring "id" and "filename"', () => {
    expect(App.fromJson2(ROW).toJson()).toEqual(SERVICE);
  });

  // The id is the one column that may hold a number; it is stored in the record as its text form.
  test.each([
    ['the number 17', 17, '17'],
    ['the text 17', '17', '17'],
  ])('an app_id holding %s gives the id "17"', (_case, stored, id) => {
    expect(App.fromJson2({ ...ROW, app_id: stored }).id).toBe(id);
  });

  // Rows are read more strictly than replies: a null that `fromJson` takes as "" fails here, and
  // so does a number outside `app_id`.
  test.each([
    ['views null', { ...ROW, views: null }],
    ['name missing', { ...ROW, name: undefined }],
    ['version a number', { ...ROW, version: 1 }],
    ['app_id null', { ...ROW, app_id: null }],
  ])('%s fails', (_case, row) => {
    expect(() => App.fromJson2(row)).toThrow(AppFormatError);
  });
});

describe('appFromJson', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects the lines instead of printing them, in a fresh list for each test.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test('reads the list in order and writes the "show the list " line first', () => {
    const list = [SERVICE, { ...SERVICE, id: '43' }];
    const apps = appFromJson(JSON.stringify({ List_Apps: list }));
    expect(apps.map((a) => a.id)).toEqual(['42', '43']);
    // The reader passes its line to `logLater`, so the log is flushed before the lines are
    // checked.
    flushLogs();
    expect(lines).toEqual(['show the list ' + JSON.stringify(list)]);
  });

  test('an empty list gives an empty list', () => {
    expect(appFromJson('{"List_Apps":[]}')).toEqual([]);
  });

  // One bad element fails the whole list: with three elements and a numeric id in the second, the
  // caller gets an error, not the two good records.
  test.each([
    ['one bad element among good ones', JSON.stringify({ List_Apps: [SERVICE, { ...SERVICE, id: 7 }, SERVICE] })],
    ['an element that is not an object', JSON.stringify({ List_Apps: [SERVICE, 'x'] })],
    ['no "List_Apps"', '{"Apps":[]}'],
    ['"List_Apps" not an array', '{"List_Apps":{}}'],
    ['a body that is an array', '[]'],
    ['a body that is not JSON', '<html>'],
  ])('%s fails the whole reply', (_case, text) => {
    expect(() => appFromJson(text)).toThrow();
  });
});
