/*
 * Draws the shell with its bottom bar and checks the title, the look of the tabs, the rebuilding
 * of lists and the bell. Tests go through renderShell, which finishes loading the home cubit and
 * waits for the bar, so their first queries need no waiting of their own. The signed-in world is
 * set up once for the file and supplies the service address used in the stored download.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { HomeCubit } from '@/features/catalogue/home-cubit';
import { App } from '@/records/app';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { appear, renderPage, useSignedInPages } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';
import { colors } from '@/ui';

import { BottomNavBarScreen } from './bottom-nav-bar-screen';

const world = useSignedInPages();

async function renderShell() {
  const home = new HomeCubit();
  // Awaited before the page is drawn, so this load is not still running when the first assertions
  // are made.
  await home.initHome();
  const page = renderPage({
    name: 'Shell',
    component: BottomNavBarScreen,
    homeCubit: home,
    downloads: scriptedDownloads().factory,
  });
  await appear('bottom-navigation-bar');
  return page;
}

test('a fresh shell shows the home tab under its greeting', async () => {
  await renderShell();
  expect(screen.getByTestId('shell-title')).toHaveTextContent('اهلا بك في Kavelu');
  expect(screen.getByTestId('tab-icon-home-selected')).toBeOnTheScreen();
  expect(screen.getByTestId('tab-icon-apps')).toBeOnTheScreen();
});

test('the bar shows every label, the current one in blue and marked selected', async () => {
  await renderShell();
  const tabs: [string, string][] = [
    ['home', 'الرئيسية'],
    ['apps', 'التطبيقات'],
    ['downloads', 'التنزيلات'],
    ['account', 'الحساب'],
  ];
  // Queries the screen again on each call and gives one [label colour, selected] pair per tab, so
  // the same function serves before and after a press.
  const look = () =>
    tabs.map(([key, label]) => {
      const tab = screen.getByTestId(`tab-${key}`);
      const text = within(tab).getByText(label);
      return [StyleSheet.flatten(text.props.style as TextStyle).color, tab.props.accessibilityState?.selected];
    });
  // With home current, the expected value is one blue, selected pair followed by three grey,
  // unselected ones.
  expect(look()).toEqual([[colors.brandBlue, true], ...tabs.slice(1).map(() => [colors.secondaryGrey, false])]);
  fireEvent.press(screen.getByTestId('tab-downloads'));
  expect(look()).toEqual([
    [colors.secondaryGrey, false],
    [colors.secondaryGrey, false],
    [colors.brandBlue, true],
    [colors.secondaryGrey, false],
  ]);
  expect(screen.getByTestId('tab-icon-downloads-selected')).toBeOnTheScreen();
  expect(screen.getByTestId('tab-icon-home')).toBeOnTheScreen();
  // The downloads tab reads the local table as it opens; the test ends once it has.
  await waitFor(() =>
    expect(screen.queryByTestId('list-empty') ?? screen.queryByTestId('downloads-list')).not.toBeNull(),
  );
});

test.each([
  ['tab-apps', 'التطبيقات', 'apps-list'],
  ['tab-downloads', 'التنزيلات', 'downloads-list'],
])('%s shows its title, and a tap on it while shown builds its list anew', async (tab, title, list) => {
  // The downloads tab needs a stored row to show downloads-list; the row goes in before the shell
  // is drawn, so the tab's first read finds it.
  await SqliteHelper.insertApp(
    App.fromJson({ id: '11', Name: 'أول', NSURL: `${world.service.url}/files/pkg11.apk` }),
    '/d/11.apk',
  );
  // The spy still calls the real getApps, so it counts the reads without changing what the list
  // shows.
  const reads = jest.spyOn(SqliteHelper, 'getApps');
  await renderShell();
  fireEvent.press(screen.getByTestId(tab));
  expect(screen.getByTestId('shell-title')).toHaveTextContent(title);
  const first = await appear(list);
  // Taken once the first list is up, so the difference below counts only the reads caused by the
  // second tap.
  const readsBefore = reads.mock.calls.length;
  fireEvent.press(screen.getByTestId(tab));
  // A new list, not the old one shown again; the downloads list reads its table once more.
  expect(await appear(list)).not.toBe(first);
  // Rebuilding the downloads list costs exactly one read, while the apps list is rebuilt without
  // touching this table.
  expect(reads.mock.calls.length - readsBefore).toBe(list === 'downloads-list' ? 1 : 0);
  reads.mockRestore();
});

test('the bell opens the inbox from any tab', async () => {
  const page = await renderShell();
  fireEvent.press(screen.getByTestId('tab-account'));
  fireEvent.press(screen.getByTestId('bell'));
  // Comparing the whole list of opened names also proves that the press opened one page and no
  // other.
  await waitFor(() => expect(page.opened.map((o) => o.name)).toEqual(['Notifications']));
});
