/** Real parts: the sample service, the catalogue holder and SQLite; the tiles' controllers are scripted. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { waitFor } from '@/test-support/downloader';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { scriptedDownloads } from '@/test-support/scripted-download';
import { appear, renderPage, settle, useSignedInPages } from '@/test-support/render';

import { HomeCubit } from './home-cubit';
import { App } from '@/records/app';
import { ViewAllScreen } from './view-all-screen';

const world = useSignedInPages();

/**
 * The service's address is read when this is called, not when the module loads, so call it from
 * within a test.
 */
const stored = (id: string, name: string) =>
  App.fromJson({
    id,
    Name: name,
    NSURL: `${world.service.url}/files/pkg${id}.apk`,
    Version: '1',
    views: '5',
    SizeFile: '1 MB',
  });

/**
 * Wraps the screen in a component because renderPage takes a page without props; the same cubit
 * also goes to renderPage as the app-wide holder.
 */
function renderTab(isDownloads: boolean, home: HomeCubit) {
  function Tab() {
    return <ViewAllScreen isDownloads={isDownloads} homeCubit={home} />;
  }
  return renderPage({ name: 'Shell', component: Tab, homeCubit: home, downloads: scriptedDownloads().factory });
}

/**
 * Returns once the load has ended, well or badly: a failed request does not reject here but leaves
 * the cubit in its error state, which the retry test of the downloads tab relies on.
 */
async function loadedHome(): Promise<HomeCubit> {
  const home = new HomeCubit();
  await home.initHome();
  return home;
}

describe('the applications tab', () => {
  test('lists the catalogue, without the drag action', async () => {
    renderTab(false, await loadedHome());
    expect(await appear('app-tile-1')).toBeOnTheScreen();
    expect(screen.getByText('سباق الصحراء')).toBeOnTheScreen();
    expect(screen.queryByText('حذف الحزمة')).toBeNull();
  });

  test('an empty catalogue shows "لا يوجد تطبيقات" in the text colour', async () => {
    // The hook replaces the reply with a valid but empty list, so this is a successful load and
    // not an error. It must be set before the load starts.
    world.service.fail('/list.php', { json: { List_Apps: [] } });
    renderTab(false, await loadedHome());
    expect(screen.getByTestId('list-empty')).toHaveTextContent('لا يوجد تطبيقات');
    expect(screen.getByTestId('list-empty')).toHaveStyle({ color: '#000000' });
  });

  test('the indicator while loading, the retry view after a failure, the list after the retry', async () => {
    world.service.fail('/list.php', { status: 500 });
    const home = new HomeCubit();
    // Not awaited, so that the first render meets the cubit while it is still loading.
    const loading = home.initHome();
    renderTab(false, home);
    expect(screen.getByTestId('list-loading')).toBeOnTheScreen();
    // The failure is let through only now, inside act, so that the retry view is rendered before
    // the next check.
    await act(() => loading);
    expect(screen.getByTestId('try-again')).toBeOnTheScreen();
    // The service must work again before the press, or the retry would fail like the first load.
    world.service.recover();
    fireEvent.press(screen.getByTestId('try-again-button'));
    // Checked without waiting: the retry goes back to the loading state at once, before its reply
    // arrives.
    expect(screen.getByTestId('list-loading')).toBeOnTheScreen();
    expect(await appear('app-tile-1')).toBeOnTheScreen();
  });
});

describe('the downloads tab', () => {
  test('lists the local table with the drag action on each tile', async () => {
    // The rows go in before the render because the tab reads the table when its cubit is created.
    await SqliteHelper.insertApp(stored('11', 'أول'), '/d/11.apk');
    await SqliteHelper.insertApp(stored('12', 'ثاني'), '/d/12.apk');
    renderTab(true, await loadedHome());
    expect(await appear('app-tile-11')).toBeOnTheScreen();
    expect(screen.getByTestId('app-tile-12')).toBeOnTheScreen();
    expect(screen.getAllByText('حذف الحزمة')).toHaveLength(2);
  });

  // The colour differs from the applications tab, where the same text takes the ink colour.
  test('an empty table shows "لا يوجد تطبيقات" in grey', async () => {
    renderTab(true, await loadedHome());
    expect(await appear('list-empty')).toHaveStyle({ color: '#999999' });
  });

  test('shows the indicator while the catalogue loads, even with its table read', async () => {
    await SqliteHelper.insertApp(stored('11', 'أول'), '/d/11.apk');
    const reads: Promise<unknown>[] = [];
    // The original is bound before the spy replaces it; calling SqliteHelper.getApps inside the
    // mock would call the mock again without end.
    const getApps = SqliteHelper.getApps.bind(SqliteHelper);
    // Behaves like the real read but also keeps its promise, so the test can tell when the tab's
    // own read has finished.
    const spy = jest.spyOn(SqliteHelper, 'getApps').mockImplementation(() => {
      const read = getApps();
      reads.push(read);
      return read;
    });
    const home = new HomeCubit();
    // The catalogue's reply waits until the test lets it go, however long the table read takes.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` holds the real resolver by the time the next line
    // runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    const getAppsData = home.getAppsData.bind(home);
    // Delays the real catalogue read until `held` resolves. The original was bound beforehand, so
    // this does not call itself.
    jest.spyOn(home, 'getAppsData').mockImplementation(async () => {
      await held;
      await getAppsData();
    });
    // Awaiting it here would hang the test, since the load cannot end before `release` is called.
    const loading = home.initHome();
    const page = renderTab(true, home);
    // The tab's own table read has finished; the catalogue is still on its way.
    await act(async () => {
      // The read must have started before it is awaited: Promise.all over a still empty array
      // would resolve immediately and prove nothing.
      await waitFor(() => reads.length === 1, 20_000, 'the table read');
      await Promise.all(reads);
    });
    await settle();
    spy.mockRestore();
    // With the table already read, the catalogue alone keeps the indicator up.
    expect(screen.getByTestId('list-loading')).toBeOnTheScreen();
    release();
    await act(() => loading);
    expect(await appear('app-tile-11')).toBeOnTheScreen();
    page.unmount();
  });

  // The row is in the table, yet the error of the catalogue wins, because the screen checks it
  // before anything local.
  test('shows the retry view after a failed catalogue load, instead of the downloaded applications', async () => {
    await SqliteHelper.insertApp(stored('11', 'أول'), '/d/11.apk');
    world.service.fail('/Sections.php', { status: 503 });
    renderTab(true, await loadedHome());
    expect(await appear('try-again')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-tile-11')).toBeNull();
  });

  // Both tabs share one catalogue holder, so the new row can only come from the second tab's own
  // cubit reading the table on creation.
  test('a tab made anew reads the table again', async () => {
    const home = await loadedHome();
    const first = renderTab(true, home);
    expect(await appear('list-empty')).toBeOnTheScreen();
    first.unmount();
    await SqliteHelper.insertApp(stored('13', 'جديد'), '/d/13.apk');
    renderTab(true, home);
    expect(await appear('app-tile-13')).toBeOnTheScreen();
  });
});
