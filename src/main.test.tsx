/** Start-up of the whole app over an in-memory device, against the sample service. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_SERVICE_TOKEN, DEMO_CODE, startSampleService, type SampleService } from '../sample-service/server';

import { setConfig } from '@/config';
import { dropPendingLogs, flushLogs } from '@/log/console-log';
import type { DownloadScheduler } from '@/downloader/scheduler';
import type { AppPlatform } from '@/platform';
import { MemoryKeyValueStore, MemorySecureStore } from '@/platform/memory';
import { setCubitObserver } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { CachHelper } from '@/storage/cach-helper';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { buildTestPlatform } from '@/test-support/device';
import { appear, findInAct, followDownloadControls, quietGestureWarnings, settle } from '@/test-support/render';

import { signedInReady } from '@/storage/signed-in-ready';
import { main, type StartOptions } from './main';

/**
 * One service runs for all the tests, so its request list carries over; a test that counts
 * requests clears the list first.
 */
let service: SampleService;
let root: string;
/**
 * Set by `device`, and closed after each test, so a test has to build its platform through
 * `device`.
 */
let manager: DownloadScheduler;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address then reaches the app through
  // `service.url` in the configuration.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(() => {
  // A new folder for each test keeps the files one test writes away from the next.
  root = mkdtempSync(join(tmpdir(), 'kavelu-start-'));
  // The last test's holders are closed as its page is taken down; their lines, still queued, are not this test's.
  dropPendingLogs();
  lines = [];
  // The log's own writer looks up console.log at each call, so lines written from its queue land
  // in `lines` too.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  setConfig({
    serviceUrl: service.url,
    serviceToken: DEFAULT_SERVICE_TOKEN,
    pushAppId: '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c',
  });
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  CachHelper.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  setCubitObserver(undefined);
  // The folder is removed last, after the database helper's reset and the manager's close have
  // been awaited.
  await SqliteHelper.reset();
  await manager.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Builds a platform whose stores are filled before start-up reads them. A field left out writes no
 * key at all, which is a different case from an empty value: a code of '' is stored as the two
 * characters "", an undefined one leaves `token` missing.
 */
function device(stored: { code?: string; dark?: boolean }): AppPlatform {
  const secureStore = new MemorySecureStore();
  // The token is kept as JSON text, so the quotes belong to the stored form.
  if (stored.code !== undefined) secureStore.backing.set('token', JSON.stringify(stored.code));
  const keyValue = new MemoryKeyValueStore();
  if (stored.dark !== undefined) keyValue.backing.set('isDark', stored.dark);
  const built = buildTestPlatform(root, { keyValue, secureStore });
  manager = built.manager;
  return built.platform;
}

/**
 * Runs main with a callback that keeps the last element handed over, then renders it. If main
 * finishes without showing anything, the throw gives a clear message instead of a failed render.
 */
async function start(platform: AppPlatform, options?: StartOptions) {
  let shown: React.ReactElement | undefined;
  await main((element) => (shown = element), platform, options);
  if (!shown) throw new Error('start-up showed nothing');
  render(shown);
  // Start-up goes on after the first frame (theme read back, catalogue requests); let it happen inside act.
  await settle(100);
  return platform;
}

quietGestureWarnings();
// The tiles' controllers read their first state from the database; a test waits for them before it ends.
const controls = followDownloadControls();

/**
 * Sees only the lines already written. Entries are queued and written in idle time, so a check for
 * a line that is still to come has to be retried, as findInAct does.
 */
const observerLines = () => lines.filter((l) => /^on (Create|change|error|close) -- /.test(l));

test.each([
  ['no access code', undefined],
  ['an empty access code', ''],
])('with %s stored the first page is the login page', async (_name, code) => {
  await start(device({ code }));
  expect(await findInAct(() => screen.getByTestId('login-screen'))).toBeOnTheScreen();
  await findInAct(() =>
    expect(observerLines()).toContain(
      'on change -- ThemeCubit , Change { currentState: Themeinitialstate, nextState: ThemeChangeModeState }',
    ),
  );
  // The change line awaited above is already out, and the log keeps its order, so whatever was
  // queued before it is in `lines` as well; the first line and the missing HomeCubit are therefore
  // judged on a log complete up to that point.
  expect(observerLines()[0]).toBe('on Create -- ThemeCubit');
  expect(observerLines().some((l) => l.startsWith('on Create -- HomeCubit'))).toBe(false);
});

test('with a code stored the shell comes first and the catalogue starts loading', async () => {
  service.clearRequests();
  await start(device({ code: DEMO_CODE }));
  expect(await findInAct(() => screen.getByText('اهلا بك في Kavelu'))).toBeOnTheScreen();
  expect(observerLines()[0]).toBe('on Create -- ThemeCubit');
  expect(observerLines()).toContain('on Create -- HomeCubit');
  // The two requests may arrive in either order and among others, so the check asks only that both
  // paths are present.
  await findInAct(() => {
    const posted = service.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(posted).toEqual(expect.arrayContaining(['/list.php', '/Sections.php']));
  });
  // Every request the service saw has had its reply logged before the lines are searched.
  await findInAct(() => {
    // Flushed on each try, so the count does not depend on idle time. With three requests seen,
    // for example, it passes once three response entries have been written.
    flushLogs();
    expect(lines.filter((l) => l.startsWith('╔ Response')).length).toBe(service.requests.length);
  });
  // Looks for the bare code and token over the whole joined log, which by now holds the reply to
  // each request counted above.
  expect(lines.join('\n')).not.toContain(DEMO_CODE);
  expect(lines.join('\n')).not.toContain(DEFAULT_SERVICE_TOKEN);
  await controls.settled();
});

test('a root thrown away unfinished and drawn again makes its holders once: one catalogue load', async () => {
  service.clearRequests();
  let shown: React.ReactElement | undefined;
  await main((element) => (shown = element), device({ code: DEMO_CODE }));
  if (!shown) throw new Error('start-up showed nothing');
  // A sibling that is not ready makes React throw the first drawing of the root away and draw it again.
  let ready = false;
  // The promise executor on the next line runs at once and replaces this no-op, so `release` is
  // the real resolver by the time the test calls it.
  let release = () => undefined as void;
  // The promise thrown to React is the one returned by `then`, so `ready` is already true when
  // React hears of it and draws again. Throwing the inner promise could bring a retry too early.
  const gate = new Promise<void>((resolve) => (release = resolve)).then(() => {
    ready = true;
  });
  function NotYet() {
    if (!ready) throw gate;
    return null;
  }
  render(
    <Suspense fallback={<View testID="not-yet" />}>
      {shown}
      <NotYet />
    </Suspense>,
  );
  // Gives React time to try the root once and fall back while the gate is still shut; released
  // earlier, the root might never be thrown away and the test would prove nothing.
  await settle();
  expect(screen.getByTestId('not-yet')).toBeOnTheScreen();
  await act(async () => release());
  await findInAct(() => expect(observerLines().join('\n')).toContain('nextState: SectionsSuccessState'));
  await settle(100);
  // The root was drawn more than once, yet there is one holder and one catalogue request: what the
  // first drawing made was used again.
  expect(observerLines().filter((l) => l === 'on Create -- HomeCubit')).toHaveLength(1);
  expect(service.requests.filter((r) => r.path === '/list.php')).toHaveLength(1);
});

test("a root taken down and mounted afresh, as the failure page's retry does, makes new holders that work", async () => {
  service.clearRequests();
  let shown: React.ReactElement | undefined;
  await main((element) => (shown = element), device({ code: DEMO_CODE }));
  if (!shown) throw new Error('start-up showed nothing');
  const loaded = () => observerLines().filter((l) => l.includes('nextState: SectionsSuccessState')).length;
  const first = render(shown);
  // The first load must finish before the unmount, so that the count of 1 belongs to the first
  // mount and the rise to 2 can come only from the second.
  await findInAct(() => expect(loaded()).toBe(1));
  first.unmount();
  // The very same element is mounted again, so new holders must come from the mounting and not
  // from another run of main.
  render(shown);
  await findInAct(() => expect(loaded()).toBe(2));
  expect(observerLines().filter((l) => l === 'on Create -- HomeCubit')).toHaveLength(2);
  expect(service.requests.filter((r) => r.path === '/list.php')).toHaveLength(2);
  await controls.settled();
});

// Pairs of stored flag and expected appearance; with nothing stored the app starts light, and
// false is still written.
test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('a stored dark flag of %p starts dark=%p and is written back', async (dark, expected) => {
  const built = device({ dark });
  const store = built.keyValue as MemoryKeyValueStore;
  const written: unknown[] = [];
  const set = store.set.bind(store);
  // Installed before start-up so that no write is missed. It records only `isDark`, and passes
  // each write on so the store behaves as usual.
  store.set = (key, value) => {
    if (key === 'isDark') written.push(value);
    return set(key, value);
  };
  await start(built);
  const page = await findInAct(() => screen.getByTestId('login-screen'));
  await findInAct(() => expect(written).toEqual([expected]));
  // The style may be nested arrays, so it is flattened before the colour is read.
  expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(expected ? '#000000' : '#FFFFFF');
});

test.each([false, true])('the status bar is black with light icons whatever the appearance (dark %p)', async (dark) => {
  const insets = jest.mocked(useSafeAreaInsets);
  const usual = insets.getMockImplementation();
  // A top inset of 24 gives the strip a height that can be checked: it must come out as exactly
  // 24.
  insets.mockImplementation(() => ({ top: 24, bottom: 0, left: 0, right: 0 }));
  try {
    await start(device({ dark }));
    await findInAct(() => screen.getByTestId('login-screen'));
    const strip = screen.getByTestId('status-bar-strip');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 24, backgroundColor: '#000000' });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  } finally {
    // Put back even when an expectation fails, so later tests get the usual insets.
    insets.mockImplementation(usual);
  }
});

describe('storage held for the signed-in pages', () => {
  const HOLD = { holdStorageForSignedIn: true };
  // The manager answers a read only once its task table is open.
  const managerOpen = async () => (await manager.loadTasksWithRawQuery('SELECT * FROM task')) !== null;

  test('with no code, the login page comes first and the databases open only when a signed-in page asks', async () => {
    await start(device({}), HOLD);
    expect(await findInAct(() => screen.getByTestId('login-screen'))).toBeOnTheScreen();
    // Has to be checked before signedInReady is called below, since that call is what opens the
    // held databases.
    expect(SqliteHelper.database).toBeUndefined();
    expect(await managerOpen()).toBe(false);
    await act(() => signedInReady());
    expect(SqliteHelper.database).toBeDefined();
    expect(await managerOpen()).toBe(true);
  });

  test('with a code stored nothing is held: the databases are open before the shell is shown', async () => {
    let opened: boolean | undefined;
    const built = device({ code: DEMO_CODE });
    // `??=` keeps the answer from the first element shown: a first answer of false is not replaced
    // by a later true, because only undefined lets it assign. Nothing is rendered, so no page
    // could have asked for the databases.
    await main(() => (opened ??= SqliteHelper.database !== undefined), built, HOLD);
    expect(opened).toBe(true);
    expect(await managerOpen()).toBe(true);
  });

  test('a sign-in shows the catalogue while the held databases are still opening; its tiles wait for them', async () => {
    const built = device({});
    // Bound and kept before the method is replaced, so the gated version can still give the real
    // folder once the gate opens.
    const databasesDir = built.files.databasesDir.bind(built.files);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The folder is not given until `open` is called, which holds the databases in the opening
    // state for as long as the test needs.
    built.files.databasesDir = () => gate.then(databasesDir);
    await start(built, HOLD);
    fireEvent.changeText(screen.getByTestId('code-field'), DEMO_CODE);
    fireEvent.press(screen.getByTestId('login-button'));
    // The banners come in beside the tiles.
    await appear('banner-carousel');
    const tiles = await findInAct(() => screen.getAllByTestId(/^app-tile-/));
    expect(tiles.length).toBeGreaterThan(0);
    // The controls have asked nothing of the download manager yet; they show the plain download button.
    expect(SqliteHelper.database).toBeUndefined();
    expect(screen.queryAllByTestId('download-start').length).toBeGreaterThan(0);
    open();
    // Waits for the opening that the gate has just let go on; without it the next lines could run
    // before the database is there.
    await act(() => signedInReady());
    expect(SqliteHelper.database).toBeDefined();
    expect(await act(() => managerOpen())).toBe(true);
    expect(screen.getAllByTestId(/^app-tile-/).length).toBeGreaterThan(0);
    await controls.settled();
  });

  test('a held step that fails shows the start-up failure page', async () => {
    const built = device({});
    let shown: React.ReactElement | undefined;
    await main((element) => (shown = element), built, HOLD);
    render(shown!);
    await findInAct(() => screen.getByTestId('login-screen'));
    // Replaced only after the login page is up, so the refusal meets the held step started by
    // signedInReady and not the first start.
    built.files.databasesDir = () => Promise.reject(new Error('no room'));
    await expect(signedInReady()).rejects.toThrow('no room');
    // `shown` is read again here: it holds the element main's callback received last, and that one
    // must draw the failure page.
    render(shown!);
    expect(screen.getByTestId('startup-failure')).toBeOnTheScreen();
  });
});

test('unreadable stored values do not stop the start: they count as absent and are gone the next time', async () => {
  const built = device({ code: DEMO_CODE });
  const store = built.keyValue as MemoryKeyValueStore;
  store.backing.set('expiry_date', 'Sunday');
  await start(built);
  expect(await findInAct(() => screen.getByText('اهلا بك في Kavelu'))).toBeOnTheScreen();
  expect(screen.queryByTestId('startup-failure')).toBeNull();
  expect(AppSharedPreferences.getExpiryDate()).toBeUndefined();
  // Flushed before `backing` is looked at, since what is left there is what the next start would
  // read.
  store.flush();
  expect(store.backing.has('expiry_date')).toBe(false);
  await controls.settled();
});

test('an access code stored in a form that cannot be read opens the login page', async () => {
  const built = device({});
  // Written as the bare code, without the JSON quoting that `device` applies, to give the reader a
  // value it cannot parse.
  (built.secureStore as MemorySecureStore).backing.set('token', DEMO_CODE);
  await start(built);
  expect(await findInAct(() => screen.getByTestId('login-screen'))).toBeOnTheScreen();
  expect(screen.queryByTestId('startup-failure')).toBeNull();
});

test('a protected store that fails to answer keeps the code and shows the failure page, whose retry opens the shell', async () => {
  const built = device({ code: DEMO_CODE });
  const secure = built.secureStore as MemorySecureStore;
  // The working method is kept, bound to its store, so it can be put back for the retry.
  const get = secure.get.bind(secure);
  secure.get = async () => {
    throw new Error('storage busy');
  };
  const shown: React.ReactElement[] = [];
  await main((element) => void shown.push(element), built);
  // Exactly one element means that the failure page came directly, with no login page shown before
  // it.
  expect(shown).toHaveLength(1);
  render(shown[0]);
  expect(screen.getByTestId('startup-failure')).toBeOnTheScreen();
  // A read that failed must not count as an absent code: the stored text is still there, quotes
  // included.
  expect(secure.backing.get('token')).toBe(JSON.stringify(DEMO_CODE));
  // Put back before the button is pressed, because the retry reads the store again.
  secure.get = get;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'اعادة المحاولة' })));
  // The retry hands its element to the same callback, which only collects it, so the test waits
  // for a second entry and renders it itself.
  await findInAct(() => expect(shown).toHaveLength(2));
  render(shown[1]);
  expect(await findInAct(() => screen.getByText('اهلا بك في Kavelu'))).toBeOnTheScreen();
  expect(screen.queryByTestId('startup-failure')).toBeNull();
  expect(AppSharedPreferences.getToken()).toBe(DEMO_CODE);
  await controls.settled();
});
