/** @jest-environment node */
import { DEFAULT_SERVICE_TOKEN, DEMO_CODE } from '../../../sample-service/server';

import { holdForSignedIn } from '@/storage/signed-in-ready';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { useSignedInDevice } from '@/test-support/device';

import {
  AppsLoadingState,
  AppsSuccessState,
  HomeCubit,
  SectionsErrorState,
  SectionsLoadingState,
  SectionsSuccessState,
  type HomeState,
} from './home-cubit';
import { App } from '@/records/app';

const world = useSignedInDevice({ quietConsole: true });

function appJson(id: string, sectionId: string, name = `app ${id}`, description = '') {
  return {
    id,
    Name: name,
    Sections_Id: sectionId,
    Description: description,
    NSURL: `http://127.0.0.1/files/a${id}.apk`,
  };
}
/**
 * The create key has to be readable as a date: a later test puts 'soon' in its place to make the
 * sections fail.
 */
const sectionJson = (id: string) => ({
  Sections_Id: id,
  Sections_CreateKey: '2024-03-09 10:20:00',
  Sections_Name: `قسم ${id}`,
});

/**
 * Scripts both replies at once, and a later call replaces them. The sections do not follow from
 * `apps`, so an application can name a section that is not listed.
 */
function serve(apps: object[], sections = ['0', '3', '5']) {
  world.service.fail('/list.php', { json: { List_Apps: apps } });
  world.service.fail('/Sections.php', { json: { Sections: sections.map(sectionJson) } });
}

/**
 * Records the kinds emitted from the moment of the call. The state the cubit is already in is not
 * recorded, which is why the expected lists begin with a loading state.
 */
function follow(cubit: HomeCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s: HomeState) => seen.push(s.kind));
  return seen;
}

/**
 * Passes undefined through, so a group that does not exist fails the comparison instead of
 * throwing here.
 */
const ids = (apps: readonly App[] | undefined) => apps?.map((a) => a.id);

describe('initHome', () => {
  test('both requests are sent together, before either reply is read', async () => {
    // Each reply is held back 400 ms: one after the other, the second request would come that much later.
    world.service.fail('/list.php', { delayMs: 400 });
    world.service.fail('/Sections.php', { delayMs: 400 });
    // Forgets earlier requests, so that the arrivals read below are those of this `initHome`
    // alone.
    world.service.clearRequests();
    const cubit = new HomeCubit();
    await cubit.initHome();
    const arrivals = world.service.requests.map((r) => [r.path, r.receivedAt] as const);
    // Sorted because either request may arrive first; the capital S puts '/Sections.php' ahead.
    expect(arrivals.map(([p]) => p).sort()).toEqual(['/Sections.php', '/list.php']);
    // Requests sent one after the other would arrive at least 400 ms apart, so 200 ms separates
    // the two cases and still leaves room for a slow machine.
    expect(Math.abs(arrivals[0][1] - arrivals[1][1])).toBeLessThan(200);
    expect(cubit.state).toBeInstanceOf(SectionsSuccessState);
  });

  // Each row lists pairs of application id and section id, then the groups they should give.
  // Section '42' gets a group although no such section is served, and an application in '0'
  // appears once in the overview, not twice.
  test.each<[string, [string, string][], Record<string, string[]>]>([
    [
      'sections 3, 5, 3',
      [
        ['a', '3'],
        ['b', '5'],
        ['c', '3'],
      ],
      { '0': ['a', 'b', 'c'], '3': ['a', 'c'], '5': ['b'] },
    ],
    [
      'an id that names no section',
      [
        ['a', '3'],
        ['b', '42'],
      ],
      { '0': ['a', 'b'], '3': ['a'], '42': ['b'] },
    ],
    [
      'an application that names the overview',
      [
        ['a', '0'],
        ['b', '3'],
      ],
      { '0': ['a', 'b'], '3': ['b'] },
    ],
    ['an empty catalogue', [], { '0': [] }],
  ])('groups by section: %s', async (_case, apps, groups) => {
    serve(apps.map(([id, section]) => appJson(id, section)));
    const cubit = new HomeCubit();
    const seen = follow(cubit);
    await cubit.initHome();
    expect(seen).toEqual(['SectionsLoadingState', 'SectionsSuccessState']);
    // The map is turned into a plain object of ids, which compares the order of applications
    // within a group but not the order of the groups.
    expect(Object.fromEntries([...cubit.appsBySection].map(([k, v]) => [k, ids(v)]))).toEqual(groups);
    // The overview group must be the very list in `apps`, not an equal copy: `searchIndexFor`
    // keeps its index by list identity, so a copy would be indexed a second time.
    expect(cubit.appsBySection.get('0')).toBe(cubit.apps);
    expect(cubit.sections.map((s) => s.id)).toEqual(['0', '3', '5']);
  });

  test('the sample catalogue loads from the service with the stored code', async () => {
    const cubit = new HomeCubit();
    await cubit.initHome();
    expect(cubit.state).toBeInstanceOf(SectionsSuccessState);
    expect(cubit.sections[0].id).toBe('0');
    expect(cubit.apps.length).toBeGreaterThan(10);
    const sent = world.service.requests.find((r) => r.path === '/list.php');
    // The comparison is exact, so an extra field in the body fails it too. If the request was not
    // sent, the '{}' fallback makes this fail as a plain mismatch.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      key: DEMO_CODE,
      udid: 'test-device-0001',
      token: DEFAULT_SERVICE_TOKEN,
    });
  });

  test('a second load replaces the groups instead of repeating applications', async () => {
    serve([appJson('a', '3'), appJson('b', '3')]);
    const cubit = new HomeCubit();
    await cubit.initHome();
    // Adding to the groups of the first load would give a, b, a, b under '3'. `groupBySection`
    // starts from an empty map, so the result stays a, b.
    await cubit.initHome();
    expect(ids(cubit.appsBySection.get('3'))).toEqual(['a', 'b']);
    serve([appJson('c', '5')]);
    await cubit.initHome();
    expect(ids(cubit.appsBySection.get('5'))).toEqual(['c']);
    // A section that no application names any more loses its group altogether; it is not left
    // behind as an empty list.
    expect(cubit.appsBySection.has('3')).toBe(false);
  });

  // The failures strike at different points: the status, the body, its content type, the records
  // in it and the connection. In the numeric id case one bad record fails the whole reply, whereas
  // `getAppsFromSqlite` leaves out a bad row and lists the rest.
  test.each<[string, string, object]>([
    ['applications answer 500', '/list.php', { status: 500 }],
    ['applications reply cut in half', '/list.php', { malformed: true }],
    ['applications reply decoded as JSON', '/list.php', { contentType: 'application/json' }],
    ['one application with a numeric id', '/list.php', { json: { List_Apps: [{ id: 'a' }, { id: 7 }] } }],
    ['connection dropped', '/list.php', { cutAfterBytes: 10 }],
  ])(
    'a failed applications request ends in the error state and keeps the sections: %s',
    async (_case, path, failure) => {
      world.service.fail(path, failure as never);
      const cubit = new HomeCubit();
      const seen = follow(cubit);
      await cubit.initHome();
      expect(seen).toEqual(['SectionsLoadingState', 'SectionsErrorState']);
      // Only the applications request is made to fail, so the sections come from the service as
      // usual and must survive the failure of the other request.
      expect(cubit.sections.length).toBeGreaterThan(0);
    },
  );

  test('a failed sections request ends in the error state and keeps the applications', async () => {
    // The request succeeds and the id and name are usable; the create key 'soon' is what makes the
    // reply fail.
    world.service.fail('/Sections.php', {
      json: { Sections: [{ Sections_Id: '1', Sections_Name: 'x', Sections_CreateKey: 'soon' }] },
    });
    const cubit = new HomeCubit();
    await cubit.initHome();
    expect(cubit.state).toBeInstanceOf(SectionsErrorState);
    expect(cubit.apps.length).toBeGreaterThan(0);
    // With no sections loaded yet, reading them throws instead of giving an empty list, so code
    // that shows sections has to look at the state first.
    expect(() => cubit.sections).toThrow();
  });

  test('a retry after a failure succeeds once the service recovers', async () => {
    world.service.fail('/Sections.php', { status: 503 });
    const cubit = new HomeCubit();
    const seen = follow(cubit);
    await cubit.initHome();
    world.service.recover();
    // The same cubit is loaded again, so the retry starts from the error state and must pass
    // through loading before it succeeds.
    await cubit.initHome();
    expect(seen).toEqual([
      'SectionsLoadingState',
      'SectionsErrorState',
      'SectionsLoadingState',
      'SectionsSuccessState',
    ]);
  });
});

describe('search', () => {
  // The text 'abc' sits inside a name in 1, in a description in 2 and in capitals in 3, so one
  // search covers all three kinds of match.
  const catalogue = [
    appJson('1', '3', 'xabcx'),
    appJson('2', '3', 'دفتر الملاحظات', 'Keeps ABC notes'),
    appJson('3', '5', 'ABC'),
    appJson('4', '5', 'لعبة', 'سباق'),
    appJson('5', '5', 'İstanbul Maps'),
  ];

  async function searcher(): Promise<HomeCubit> {
    serve(catalogue);
    const home = new HomeCubit();
    await home.initHome();
    // The second cubit never loads anything: it takes the loaded list through `initSearch`. It
    // shares that list as `apps` but starts with a `result` of its own, equal in content.
    const local = new HomeCubit();
    local.initSearch(home.apps);
    expect(local.apps).toBe(home.apps);
    expect(local.result).not.toBe(home.apps);
    expect(ids(local.result)).toEqual(['1', '2', '3', '4', '5']);
    return local;
  }

  test.each([
    ['the empty text keeps everything', '', ['1', '2', '3', '4', '5']],
    ['ABC: names in any case and a description match, in catalogue order', 'ABC', ['1', '2', '3']],
    ['abc finds the same', 'abc', ['1', '2', '3']],
    ['an Arabic word of a name', 'دفتر', ['2']],
    ['an Arabic word of a description', 'سباق', ['4']],
    ['a dotted capital I lowers the same in every locale', 'i̇stanbul', ['5']],
    ['a text that matches only folded (taa marbuta typed as haa) comes after', 'لعبه', ['4']],
    ['nothing matches', 'zzz', []],
  ])('%s', async (_case, text, expected) => {
    const cubit = await searcher();
    // Following starts after the setup, so the single state expected below is the one from
    // `search`. Nothing is awaited in between: the result and the state are there when `search`
    // returns.
    const seen = follow(cubit);
    cubit.search(text);
    expect(ids(cubit.result)).toEqual(expected);
    expect(seen).toEqual(['AppsSuccessState']);
  });

  test('two searches in a row both reach the listeners', async () => {
    const cubit = await searcher();
    const states: HomeState[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.search('abc');
    cubit.search('abc');
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(AppsSuccessState);
    // Each search emits a new object even when its text and matches are the same, so listeners
    // that compare states by identity still see a change.
    expect(states[1]).not.toBe(states[0]);
  });
});

describe('getAppsFromSqlite', () => {
  const app = (id: string) =>
    App.fromJson({
      id,
      Name: `app ${id}`,
      Version: '1.0',
      Bundleid: `b.${id}`,
      NSURL: `http://x/${id}.apk`,
      views: '3',
    });

  test('an empty table ends in the listed state with no applications', async () => {
    const cubit = new HomeCubit();
    const seen = follow(cubit);
    await cubit.getAppsFromSqlite();
    expect(seen).toEqual(['AppsLoadingState', 'AppsSuccessState']);
    expect(cubit.sqliteApps).toEqual([]);
  });

  test('lists the stored applications in table order', async () => {
    // Id 7 is stored before id 3, so the expected order 7, 3 shows that the list follows insertion
    // and is not sorted by id.
    await SqliteHelper.insertApp(app('7'), '/d/7-7.apk');
    await SqliteHelper.insertApp(app('3'), '/d/3-3.apk');
    const cubit = new HomeCubit();
    await cubit.getAppsFromSqlite();
    expect(cubit.sqliteApps).toEqual([app('7'), app('3')]);
  });

  test('a row that cannot be read is left out and the rest is listed', async () => {
    await SqliteHelper.insertApp(app('1'), '/d/1.apk');
    // Written with plain SQL to get a row whose other columns are empty. It lies between two good
    // rows, so the result 1, 3 shows that reading goes on after it.
    await SqliteHelper.database?.run('INSERT INTO Apps (app_id, name) VALUES (?, ?)', ['2', 'no other columns']);
    await SqliteHelper.insertApp(app('3'), '/d/3.apk');
    const cubit = new HomeCubit();
    const seen = follow(cubit);
    await cubit.getAppsFromSqlite();
    expect(seen).toEqual(['AppsLoadingState', 'AppsSuccessState']);
    expect(ids(cubit.sqliteApps)).toEqual(['1', '3']);
  });

  test('a downloads tab shown before the held database is open waits for it and lists its rows', async () => {
    await SqliteHelper.insertApp(app('7'), '/d/7-7.apk');
    // The row is stored first and the database then reset, so the read below can find it only
    // after `init` has opened the database again.
    await SqliteHelper.reset();
    let open: () => void = () => undefined;
    // A promise runs its function at once, so `open` already holds the real resolve when the next
    // statement runs; the empty function above is just its starting value.
    const gate = new Promise<void>((resolve) => (open = resolve));
    holdForSignedIn(async () => {
      await gate;
      await SqliteHelper.init();
    });
    try {
      const cubit = new HomeCubit();
      const seen = follow(cubit);
      // Not awaited yet, since it cannot finish before the gate opens. The loading state is
      // emitted before the first wait, so it can be checked on the next line.
      const reading = cubit.getAppsFromSqlite();
      expect(seen).toEqual(['AppsLoadingState']);
      open();
      await reading;
      expect(seen).toEqual(['AppsLoadingState', 'AppsSuccessState']);
      expect(ids(cubit.sqliteApps)).toEqual(['7']);
    } finally {
      // Runs even when a check fails, so that later tests do not wait on this test's gate.
      holdForSignedIn(undefined);
    }
  });

  test('a table that cannot be read still ends in the listed state, empty', async () => {
    await SqliteHelper.insertApp(app('1'), '/d/1.apk');
    // Without the table the whole read fails, not just one row. It still ends in AppsSuccessState
    // with an empty list, so the state alone does not tell a failed read from an empty table.
    await SqliteHelper.database?.run('DROP TABLE Apps');
    const cubit = new HomeCubit();
    const states: HomeState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.getAppsFromSqlite();
    expect(states.map((s) => s.constructor)).toEqual([AppsLoadingState, AppsSuccessState]);
    expect(cubit.sqliteApps).toEqual([]);
  });
});

test('states of one kind are new values each time', async () => {
  const cubit = new HomeCubit();
  const states: HomeState[] = [];
  cubit.subscribe((s) => states.push(s));
  // The failure stays in force for both loads, so each of them goes through the same two kinds.
  world.service.fail('/list.php', { status: 500 });
  await cubit.initHome();
  await cubit.initHome();
  expect(states.map((s) => s.kind)).toEqual([
    'SectionsLoadingState',
    'SectionsErrorState',
    'SectionsLoadingState',
    'SectionsErrorState',
  ]);
  // Positions 0 and 2 are the loading states of the first and second load: equal in kind, but
  // separate objects.
  expect(states[0]).not.toBe(states[2]);
  expect(states[0]).toBeInstanceOf(SectionsLoadingState);
});
