/** Real parts: the sample service and the two app-wide holders; the tiles' controllers are scripted. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flushLogs } from '@/log/console-log';
import { appear, renderPage, settle, useSignedInPages } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';

import { BannerCubit } from './banner-cubit';
import { HomeCubit } from './home-cubit';
import { HomeScreen } from './home-screen';

/**
 * Shared by the tests below: `world.service` scripts replies per path, `world.device` holds the
 * request log that `showHome` reads after a failure.
 */
const world = useSignedInPages();

/**
 * Ids double as visible text: id "3" gives the tab title "قسم 3", which is how tests find a
 * section by name.
 */
const section = (id: string) => ({ Sections_Id: id, Sections_CreateKey: '2024-03-09', Sections_Name: `قسم ${id}` });
/**
 * `sectionId` is the sole link between an application and its section; the grouping in `HomeCubit`
 * works from it.
 */
const app = (id: string, sectionId: string) => ({
  id,
  Name: `تطبيق ${id}`,
  Sections_Id: sectionId,
  NSURL: `http://127.0.0.1/files/${id}.apk`,
});

/** Serves the sections and applications given, starts both app-wide loads, and shows the home tab. */
async function showHome(sections: string[] | undefined, apps: [string, string][]) {
  // `fail` with a `json` body scripts an ordinary reply rather than an error. Passing `undefined`
  // for the sections leaves that path unscripted, while an empty array scripts a reply with no
  // sections.
  if (sections) world.service.fail('/Sections.php', { json: { Sections: sections.map(section) } });
  world.service.fail('/list.php', { json: { List_Apps: apps.map(([id, s]) => app(id, s)) } });
  const home = new HomeCubit();
  const banners = new BannerCubit();
  // The loads start before the render, and `initHome` emits its loading state synchronously, so
  // the page mounts on the placeholders. They are awaited inside `act` afterwards, so the state
  // updates they cause are applied before the first query.
  const loads = Promise.all([home.initHome(), banners.getBanners()]);
  const page = renderPage({
    name: 'Shell',
    component: HomeScreen,
    homeCubit: home,
    bannerCubit: banners,
    downloads: scriptedDownloads().factory,
  });
  await act(() => loads);
  await settle();
  // Without this check a failed load would surface later as a missing test id. Each failure
  // heading in the log is taken with the two lines after it, and pure rule lines starting with "═"
  // are dropped.
  if (home.state.kind === 'SectionsErrorState') {
    flushLogs();
    const log = world.device.requestLog;
    const failed = log.flatMap((line, i) => (line.startsWith('╔ Failure') ? log.slice(i, i + 3) : []));
    throw new Error(`the catalogue did not load:\n${failed.filter((line) => !line.startsWith('═')).join('\n')}`);
  }
  return page;
}

/** Texts of the tab strip; the tab bar draws each label twice (selected and not). */
const tabs = () => [...new Set(screen.queryAllByTestId(/^section-tab-/).map((t) => t.props.testID))];
/**
 * Unlike `tabs`, duplicates are kept and order matters: an application drawn in two overview
 * blocks is listed twice.
 */
const tiles = () => screen.queryAllByTestId(/^app-tile-/).map((t) => t.props.testID);

/**
 * The key is the route key, position then section id: "2:5" is the third tab, showing section 5.
 */
async function openTab(key: string) {
  fireEvent.press(screen.getByTestId(`section-tab-${key}`));
  await settle();
}

test('sections 0, 3, 5 with applications in 3 only', async () => {
  const page = await showHome(
    ['0', '3', '5'],
    [
      ['a', '3'],
      ['b', '3'],
      ['c', '3'],
    ],
  );
  expect(tabs()).toEqual(['section-tab-0:0', 'section-tab-1:3', 'section-tab-2:5']);
  expect(screen.getAllByText('قسم 0').length).toBeGreaterThan(0);
  // The overview: the carousel, the block of "0" (first two of the catalogue), the block of "3".
  expect(screen.getByTestId('banner-carousel')).toBeOnTheScreen();
  expect(screen.getByTestId('section-more-0')).toBeOnTheScreen();
  expect(screen.getByTestId('section-more-3')).toBeOnTheScreen();
  expect(screen.queryByTestId('section-more-5')).toBeNull();
  expect(tiles()).toEqual(['app-tile-a', 'app-tile-b', 'app-tile-a', 'app-tile-b']);
  fireEvent.press(screen.getByTestId('section-more-3'));
  expect(page.opened).toEqual([
    {
      name: 'ViewPart',
      params: {
        sectionId: '3',
        sectionApps: page.homeCubit.appsBySection.get('3'),
        isDownloads: false,
        title: 'قسم 3',
      },
    },
  ]);
  expect((page.opened[0].params as { sectionApps: unknown[] }).sectionApps).toHaveLength(3);
});

test('a section without applications says so on its page', async () => {
  await showHome(['0', '3', '5'], [['a', '3']]);
  await openTab('2:5');
  expect(screen.getByText('لا يوجد تطبيقات لعرضها')).toBeOnTheScreen();
});

test('sections 3, 0: the carousel heads the list of 3, the overview has none', async () => {
  await showHome(['3', '0'], [['a', '3']]);
  expect(screen.getByTestId('section-page-3')).toBeOnTheScreen();
  expect(screen.getByTestId('banner-carousel')).toBeOnTheScreen();
  await openTab('1:0');
  // The query is scoped to the overview because the page of section 3, which comes first here, has
  // a carousel of its own.
  expect(within(screen.getByTestId('overview-page')).queryByTestId('banner-carousel')).toBeNull();
  expect(within(screen.getByTestId('overview-page')).getByTestId('section-more-3')).toBeOnTheScreen();
});

test('no section 0: no overview, and the carousel heads the first section', async () => {
  await showHome(
    ['3', '5'],
    [
      ['a', '3'],
      ['b', '5'],
    ],
  );
  expect(screen.queryByTestId('overview-page')).toBeNull();
  expect(screen.getByTestId('section-page-3')).toBeOnTheScreen();
  expect(screen.getByTestId('banner-carousel')).toBeOnTheScreen();
  // Only the first section's page has been built at this point; b appears once its tab is opened.
  // The later check uses `toContain`, so it holds whether or not the first page's tiles are still
  // mounted.
  expect(tiles()).toEqual(['app-tile-a']);
  await openTab('1:5');
  expect(tiles()).toContain('app-tile-b');
});

test('an empty catalogue with a section 0 shows the header of 0 without tiles', async () => {
  await showHome(['0'], []);
  // Group "0" exists even when empty, and an empty array passes the overview's check for a missing
  // group, so the header stays with no tiles under it.
  expect(screen.getByTestId('section-more-0')).toBeOnTheScreen();
  expect(tiles()).toEqual([]);
});

test('no sections: the search field and an empty strip', async () => {
  // The application belongs to section 3, which has no tab, so it has nowhere to be shown.
  await showHome([], [['a', '3']]);
  expect(screen.getByTestId('home-search')).toBeOnTheScreen();
  expect(screen.getByTestId('section-tabs')).toBeOnTheScreen();
  expect(tabs()).toEqual([]);
  expect(tiles()).toEqual([]);
});

test('the search field opens the search page', async () => {
  const page = await showHome(['0'], [['a', '3']]);
  fireEvent.press(screen.getByTestId('home-search'));
  expect(page.opened.map((o) => o.name)).toEqual(['Search']);
});

describe('placeholders', () => {
  test('while loading, a swipe past the overview placeholder shows a list of fifteen tile placeholders', async () => {
    world.service.fail('/list.php', { delayMs: 500 });
    const home = new HomeCubit();
    const loading = home.initHome();
    renderPage({ name: 'Shell', component: HomeScreen, homeCubit: home, downloads: scriptedDownloads().factory });
    expect(screen.getAllByTestId('app-shimmer')).toHaveLength(10);
    const pager = screen.UNSAFE_root.findAll((node) => typeof node.props.onPageSelected === 'function')[0];
    act(() => pager.props.onPageSelected({ nativeEvent: { position: 4 } }));
    const list = screen.getByTestId('home-loading-list-loading-4');
    expect(within(list).getAllByTestId('app-shimmer')).toHaveLength(15);
    await act(() => loading);
    expect(await appear('section-tabs')).toBeOnTheScreen();
  });

  test('a failed load shows the retry view; the retry shows the placeholders, then the tabs', async () => {
    world.service.fail('/Sections.php', { status: 500 });
    const home = new HomeCubit();
    renderPage({ name: 'Shell', component: HomeScreen, homeCubit: home, downloads: scriptedDownloads().factory });
    await act(() => home.initHome());
    expect(screen.getByTestId('try-again')).toBeOnTheScreen();
    world.service.recover();
    fireEvent.press(screen.getByTestId('try-again-button'));
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getAllByTestId('app-shimmer')).toHaveLength(10);
    expect(await appear('section-tabs')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(tabs()).toHaveLength(8);
  });

  test('a catalogue that comes in quickly is still preceded by its placeholders, drawn with the first frame', async () => {
    const home = new HomeCubit();
    const loading = home.initHome();
    renderPage({ name: 'Shell', component: HomeScreen, homeCubit: home, downloads: scriptedDownloads().factory });
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getAllByTestId('app-shimmer')).toHaveLength(10);
    await act(() => loading);
    expect(await appear('section-tabs')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });
});

test('the section tabs are tabs named by their sections, the shown one selected', async () => {
  await showHome(['0', '3'], [['a', '3']]);
  // The bar draws a label more than once, so a name may match several tabs. A section counts as
  // shown when at least one match is selected, and as not shown when none is.
  const named = (name: string) => screen.getAllByRole('tab', { name }).map((t) => t.props.accessibilityState?.selected);
  expect(named('قسم 0')).toContain(true);
  expect(named('قسم 3')).not.toContain(true);
  await openTab('1:3');
  expect(named('قسم 3')).toContain(true);
  expect(named('قسم 0')).not.toContain(true);
  expect(screen.getByRole('button', { name: 'تحميل تطبيق a' })).toBeOnTheScreen();
});
