/*
 * Drives the search page over a fixed three-app catalogue under fake timers and checks which tiles
 * it lists after typing and pausing. The page builds its own cubit from the apps of the one it is
 * given, so calls are watched on the prototype, which both share. Typed text reaches a search only
 * through the page's 500 ms pause, so a case has to move the clock before it looks at the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { quietGestureWarnings, renderPage } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';

import { HomeCubit } from './home-cubit';
import { App } from '@/records/app';
import { SearchScreen } from './search-screen';

/**
 * Each text searched for fits one record through one field: "سريعة" stands only in a description,
 * "chess" only in a name.
 */
const catalogue = [
  { id: '1', Name: 'abc', Description: '' },
  { id: '2', Name: 'دفتر', Description: 'ملاحظات سريعة' },
  { id: '3', Name: 'Kavelu Chess', Description: 'شطرنج' },
].map((json) => App.fromJson(json));

quietGestureWarnings();
let search: jest.SpyInstance;

// The spy calls through to the real search, so the list still changes while the calls are
// recorded.
beforeEach(() => {
  jest.useFakeTimers();
  search = jest.spyOn(HomeCubit.prototype, 'search');
});
afterEach(() => {
  search.mockRestore();
  jest.useRealTimers();
});

function openSearch() {
  // The page copies this cubit's apps once, on its first render, so they must be in before
  // `renderPage`.
  const home = new HomeCubit();
  // The app-wide holder's catalogue, as a load would leave it.
  home.initSearch(catalogue);
  const page = renderPage({
    name: 'Search',
    component: SearchScreen,
    homeCubit: home,
    downloads: scriptedDownloads().factory,
  });
  return { ...page, home };
}

/**
 * Ids come in tree order, so comparing them checks the order too; no tiles gives an empty array
 * instead of an error.
 */
const listed = () => screen.queryAllByTestId(/^app-tile-/).map((t) => t.props.testID);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('opens on the whole catalogue, in order, with the title "البحث" and no download controls', () => {
  openSearch();
  expect(screen.getByText('البحث')).toBeOnTheScreen();
  expect(listed()).toEqual(['app-tile-1', 'app-tile-2', 'app-tile-3']);
  expect(screen.queryByTestId('download-start')).toBeNull();
});

test('three quick keystrokes give one search, for the last text, 500 ms after it', () => {
  openSearch();
  type('a');
  wait(200);
  type('ab');
  wait(200);
  type('ABC');
  // The keys fall at 0, 200 and 400 ms, so this stops at 899. A pause that did not restart with
  // each key would have searched at 500.
  wait(499);
  expect(search).not.toHaveBeenCalled();
  wait(1);
  expect(search.mock.calls).toEqual([['ABC']]);
  expect(listed()).toEqual(['app-tile-1']);
});

test.each([
  ['a description word', 'سريعة', ['app-tile-2']],
  ['a Latin name in another case', 'chess', ['app-tile-3']],
  ['a name typed as people type it (taa marbuta as haa)', 'سريعه', ['app-tile-2']],
])('searching for %s', (_case, text, expected) => {
  openSearch();
  type(text);
  wait(500);
  expect(listed()).toEqual(expected);
  expect(screen.queryByText('لا توجد نتائج')).toBeNull();
});

test('a search that finds nothing says "لا توجد نتائج" in the list\'s place, to screen readers too; a search that finds something lists again', () => {
  openSearch();
  type('zzz');
  wait(500);
  expect(listed()).toEqual([]);
  // The list itself is gone, not just empty, which leaves its room to the text.
  expect(screen.queryByTestId('search-results')).toBeNull();
  // A text a screen reader reads, in a live region that announces it, centred in the list's place.
  expect(screen.getByRole('text', { name: 'لا توجد نتائج' })).toBeOnTheScreen();
  const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
  expect(within(region).getByText('لا توجد نتائج')).toBeOnTheScreen();
  expect(StyleSheet.flatten(region.props.style)).toMatchObject({
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
  type('abc');
  wait(500);
  expect(listed()).toEqual(['app-tile-1']);
  expect(screen.queryByText('لا توجد نتائج')).toBeNull();
});

// An empty result is not enough for the message: the screen also wants the state a finished search
// leaves.
test('opened on an empty catalogue, before any search, the page says nothing', () => {
  const home = new HomeCubit();
  home.initSearch([]);
  renderPage({ name: 'Search', component: SearchScreen, homeCubit: home, downloads: scriptedDownloads().factory });
  expect(screen.queryByText('لا توجد نتائج')).toBeNull();
});

test('clearing the field lists the whole catalogue again after the pause', () => {
  openSearch();
  type('zzz');
  wait(500);
  expect(listed()).toEqual([]);
  type('');
  // The old, empty result stands until the pause ends, as clearing waits like any other edit.
  wait(499);
  expect(listed()).toEqual([]);
  wait(1);
  expect(listed()).toEqual(['app-tile-1', 'app-tile-2', 'app-tile-3']);
});

test('closing the page less than 500 ms after a keystroke runs no search', () => {
  const home = new HomeCubit();
  home.initSearch(catalogue);
  function Shell({ navigation }: { navigation: { navigate: (name: 'Search') => void } }) {
    return <TextButton onPress={() => navigation.navigate('Search')} />;
  }
  renderPage({
    name: 'Shell',
    component: Shell as never,
    homeCubit: home,
    downloads: scriptedDownloads().factory,
    pages: { Search: SearchScreen as never },
  });
  fireEvent.press(screen.getByText('open'));
  wait(10);
  type('abc');
  wait(100);
  fireEvent.press(screen.getByTestId('back-button'));
  // The keystroke is 100 ms old when the page closes; 2000 ms more would let a search that was not
  // cancelled run.
  wait(2000);
  expect(search).not.toHaveBeenCalled();
});

test('a result opens the application page', () => {
  const page = openSearch();
  type('chess');
  wait(500);
  fireEvent.press(screen.getByRole('button', { name: 'Kavelu Chess' }));
  expect(page.opened.map((o) => o.name)).toEqual(['Details']);
});

function TextButton({ onPress }: { onPress: () => void }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text onPress={onPress}>open</Text>;
}
