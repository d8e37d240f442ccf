/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { makeTestDirs, testPlatform, install, type TestDirs } from '@/test-support/downloader';
import { flushLogs, logLater } from '@/log/console-log';
import { App } from '@/records/app';

import { holdForSignedIn } from './signed-in-ready';
import { SqliteHelper } from './sqlite-helper';

const FIELDS = {
  id: '42',
  iconUrl: 'https://cdn.example/i.png',
  sectionName: 'ألعاب',
  appName: 'Bob\'s "best" game',
  versionName: '1.2.0',
  bundleId: 'com.example.game',
  updateDate: '2024-03-09',
  packageUrl: 'https://cdn.example/files/app.apk',
  sectionId: '3',
  fileSize: '12 MB',
  descriptionText: "'); DROP TABLE Apps; --",
  viewCount: 'SELECT * FROM Apps',
};

let dirs: TestDirs;
let lines: string[];

beforeEach(() => {
  dirs = makeTestDirs();
  install(testPlatform(dirs));
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await SqliteHelper.reset();
  dirs.remove();
});

test('the first run creates "tamsa.db" and says so once; later runs say nothing', async () => {
  await SqliteHelper.init();
  expect(existsSync(join(dirs.databases, 'tamsa.db'))).toBe(true);
  expect(await SqliteHelper.getApps()).toEqual([]);
  await SqliteHelper.reset();
  await SqliteHelper.init();
  flushLogs();
  expect(lines).toEqual(['on create database']);
  expect(await SqliteHelper.database?.getUserVersion()).toBe(1);
});

test('the creation line waits its turn: opening the database does not write out what was queued before it', async () => {
  logLater(() => 'a reply logged earlier');
  await SqliteHelper.init();
  expect(lines).toEqual([]);
  flushLogs();
  expect(lines).toEqual(['a reply logged earlier', 'on create database']);
});

describe('a database whose opening is held back for the signed-in pages', () => {
  afterEach(() => holdForSignedIn(undefined));

  test.each([
    ['reading the rows', () => SqliteHelper.getApps()],
    ['remembering an application', () => SqliteHelper.insertApp(FIELDS, '/d/42.apk')],
    ['forgetting an application', () => SqliteHelper.deleteApp('42')],
  ])('%s starts the held opening and waits for it, rather than failing', async (_case, use) => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const held = jest.fn(async () => {
      await gate;
      await SqliteHelper.init();
    });
    holdForSignedIn(held);
    let done = false;
    const using = use().then(() => (done = true));
    await Promise.resolve();
    expect(held).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    open();
    await using;
    expect(SqliteHelper.database).toBeDefined();
  });

  test('a failed opening fails each use with its own error', async () => {
    holdForSignedIn(() => Promise.reject(new Error('no room')));
    await expect(SqliteHelper.getApps()).rejects.toThrow('no room');
  });
});

describe('with the database open', () => {
  beforeEach(() => SqliteHelper.init());

  test('a row keeps the twelve fields and the path, texts with quotes and SQL unchanged', async () => {
    const app = new App(FIELDS);
    await SqliteHelper.insertApp(app, "/data/x/Download/42-it's.apk");
    const rows = await SqliteHelper.getApps();
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'app_id',
      'name',
      'description',
      'icon',
      'section',
      'version',
      'bundled',
      'date',
      'apk_url',
      'section_id',
      'file_size',
      'views',
      'filename',
    ]);
    expect(rows[0].filename).toBe("/data/x/Download/42-it's.apk");
    expect({ ...App.fromJson2(rows[0]) }).toEqual(FIELDS);
  });

  test('a second insert for a stored id changes nothing, its path included', async () => {
    await SqliteHelper.insertApp(new App(FIELDS), '/first');
    await SqliteHelper.insertApp(new App({ ...FIELDS, appName: 'other' }), '/second');
    const rows = await SqliteHelper.getApps();
    expect(rows.map((r) => [r.name, r.filename])).toEqual([[FIELDS.appName, '/first']]);
  });

  test('two inserts for one id at the same time keep one row', async () => {
    await Promise.all([SqliteHelper.insertApp(new App(FIELDS), '/a'), SqliteHelper.insertApp(new App(FIELDS), '/b')]);
    expect(await SqliteHelper.getApps()).toHaveLength(1);
  });

  test('deleteApp removes the rows of that id only; an unknown id is no error', async () => {
    await SqliteHelper.insertApp(new App(FIELDS), '/a');
    await SqliteHelper.insertApp(new App({ ...FIELDS, id: '43' }), '/b');
    await SqliteHelper.deleteApp('404');
    expect(await SqliteHelper.getApps()).toHaveLength(2);
    await SqliteHelper.deleteApp('42');
    expect((await SqliteHelper.getApps()).map((r) => r.app_id)).toEqual(['43']);
  });

  test('a failing insert writes "error inserting " and does not reach the caller', async () => {
    await SqliteHelper.database?.run('DROP TABLE Apps');
    await expect(SqliteHelper.insertApp(new App(FIELDS), '/a')).resolves.toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^error inserting .*no such table: Apps/);
    await expect(SqliteHelper.getApps()).rejects.toThrow(/no such table/);
  });
});
