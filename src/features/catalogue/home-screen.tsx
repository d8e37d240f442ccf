import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { TabBar, TabBarItem, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { General } from '@/navigation/routing';
import type { RootNavigation } from '@/navigation/routes';
import { BuildAppShimmerWidget, BuildAppWidget } from '@/features/downloads/build-app-widget';
import type { App } from '@/records/app';
import { useCubit, useCubitState } from '@/state';
import {
  colors,
  Icon,
  ink,
  ReusableText,
  ReusableTextForm,
  ShimmerBlock,
  ShimmerGroup,
  TryAgainUi,
  typeScale,
  useAppearance,
  useTextController,
  useUnits,
} from '@/ui';

import { AppList, useListDrawing } from './app-list';
import { BuildCrousalSlider, LoadingCarouselSlider } from './build-crousal-slider';
import { OVERVIEW_SECTION_ID, homeCubitToken, type HomeState } from './home-cubit';
import { PagedView } from './paged-view';
import type { Section } from '@/records/section';
import { useRtlScrollCorrection } from './tab-strip-scroll';

/**
 * The strip carries this as its test id and `useRtlScrollCorrection` is given the same value, so
 * the two must stay equal. The bare strip shown for zero sections uses it too.
 */
const TAB_STRIP_ID = 'section-tabs';

/** The home tab: the search field, one tab per section and one page per section. */
export function HomeScreen() {
  const u = useUnits();
  const homeCubit = useCubit(homeCubitToken);
  const state = useCubitState(homeCubit);
  const { isDark } = useAppearance();
  const build = useBuildSerial(state);

  let body: React.ReactNode;
  if (state.kind === 'SectionsLoadingState') {
    body = (
      <ShimmerGroup>
        <LoadingTabBar />
        <LoadingTabBarView />
      </ShimmerGroup>
    );
  } else if (state.kind === 'SectionsSuccessState') {
    body = (
      <>
        <HomeSearchField />
        {/* A new strip on every load starts at the first tab. */}
        <TabBarView key={build} sections={homeCubit.sections} appsBySection={homeCubit.appsBySection} />
      </>
    );
  } else {
    body = <TryAgainUi onPress={() => void homeCubit.initHome()} isDark={isDark} />;
  }
  return <View style={[styles.fill, { paddingHorizontal: u.w(4), paddingTop: u.h(2) }]}>{body}</View>;
}

/** A number that changes with every new state value (values compare by identity). */
function useBuildSerial(state: HomeState): number {
  // Setting state during render makes React render again at once, before children are drawn, and
  // the identity check then ends the loop. Starting at serial 0, a loading state gives 1 and the
  // success after it gives 2. `HomeCubit` creates a new object per emit, so two successes in a row
  // still count as different.
  const [seen, setSeen] = useState({ state, serial: 0 });
  if (seen.state === state) return seen.serial;
  const next = { state, serial: seen.serial + 1 };
  setSeen(next);
  return next.serial;
}

/**
 * Looks like a field but acts as a button: the input is read-only and disabled, and the press on
 * the wrapper opens the search page.
 */
function HomeSearchField() {
  const navigation = useNavigation<RootNavigation>();
  const { isDark } = useAppearance();
  const controller = useTextController();
  return (
    <Pressable
      onPress={() => General.routingPage(navigation, 'Search')}
      testID="home-search"
      accessibilityRole="search"
    >
      <ReusableTextForm controller={controller} isDark={isDark} label="بحث" readonly enabled={false} />
    </Pressable>
  );
}

/**
 * `key` joins position and section id, as in "1:3", so two sections sharing an id would still get
 * distinct keys. `first` marks the page that carries the carousel.
 */
interface SectionRoute {
  key: string;
  title: string;
  section: Section;
  first: boolean;
}

function TabBarView({
  sections,
  appsBySection,
}: {
  sections: readonly Section[];
  appsBySection: ReadonlyMap<string, readonly App[]>;
}) {
  const u = useUnits();
  const routes = useMemo<SectionRoute[]>(
    () => sections.map((section, i) => ({ key: `${i}:${section.id}`, title: section.title, section, first: i === 0 })),
    [sections],
  );
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: SectionRoute }) => (
      <SectionPage section={route.section} first={route.first} sections={sections} appsBySection={appsBySection} />
    ),
    [sections, appsBySection],
  );
  if (routes.length === 0) return <View style={{ height: 48, marginBottom: u.h(2) }} testID={TAB_STRIP_ID} />;
  return (
    <PagedView
      routes={routes}
      renderScene={renderScene}
      renderTabBar={(props) => <SectionTabBar {...props} />}
      // On the web every page is built while the home page is idle, so that a press only shows it.
      buildAhead={Platform.OS === 'web'}
    />
  );
}

/** The tab strip: scrolls when the tabs do not fit, centred when they do, the selected one underlined. */
function SectionTabBar(props: TabBarProps<SectionRoute>) {
  const u = useUnits();
  const { ink: color } = useAppearance();
  const [stripWidth, setStripWidth] = useState(0);
  const [tabWidths, setTabWidths] = useState<Record<string, number>>({});
  useRtlScrollCorrection(TAB_STRIP_ID);
  const routes = props.navigationState.routes;
  const measured = routes.every((r) => tabWidths[r.key] !== undefined);
  const total = routes.reduce((sum, r) => sum + (tabWidths[r.key] ?? 0), 0);
  const side = measured && stripWidth > total ? (stripWidth - total) / 2 : 0;
  return (
    <View onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)} style={{ marginBottom: u.h(2) }}>
      <TabBar
        {...props}
        scrollEnabled
        testID={TAB_STRIP_ID}
        style={styles.tabBar}
        tabStyle={styles.tab}
        contentContainerStyle={{ paddingHorizontal: side }}
        indicatorStyle={styles.indicator}
        activeColor={color}
        inactiveColor={color}
        pressColor="rgba(0,122,255,0.12)"
        options={Object.fromEntries(
          routes.map((r) => [
            r.key,
            { labelText: r.title, labelStyle: styles.tabLabel, testID: `section-tab-${r.key}` },
          ]),
        )}
        renderTabBarItem={({ key, onLayout, ...item }) => (
          <TabBarItem
            key={key}
            {...item}
            onLayout={(e) => {
              onLayout?.(e);
              const w = e.nativeEvent.layout.width;
              setTabWidths((prev) => (prev[item.route.key] === w ? prev : { ...prev, [item.route.key]: w }));
            }}
          />
        )}
      />
    </View>
  );
}

interface PageProps {
  section: Section;
  first: boolean;
  sections: readonly Section[];
  appsBySection: ReadonlyMap<string, readonly App[]>;
}

/**
 * One page of `_TabBarView`: the overview for section "0", else the section's whole list. Its props
 * stay the same while the page comes into view and leaves it, so its list is left as it is.
 */
const SectionPage = React.memo(function SectionPage({ section, first, sections, appsBySection }: PageProps) {
  const { ink: inkColour } = useAppearance();
  if (section.id === OVERVIEW_SECTION_ID) return <HomeTapBar sections={sections} />;
  const apps = appsBySection.get(section.id);
  if (!apps) {
    return (
      <View style={styles.center}>
        <ReusableText text="لا يوجد تطبيقات لعرضها" style={{ ...styles.noApps, color: inkColour }} />
      </View>
    );
  }
  return (
    <AppList
      apps={apps}
      slideToDelete={false}
      hideControls={false}
      framed={false}
      header={first ? <BuildCrousalSlider /> : undefined}
      testID={`section-page-${section.id}`}
    />
  );
});

/**
 * `kind` selects the drawing in `renderItem`, the recycling pool and the key format. A new kind
 * needs handling in all three places.
 */
type OverviewRow =
  | { kind: 'carousel' }
  | { kind: 'header'; section: Section; apps: readonly App[] }
  | { kind: 'tile'; sectionId: string; app: App };

/** The overview page: the carousel when "0" comes first, then each section's first two applications. */
function HomeTapBar({ sections }: { sections: readonly Section[] }) {
  const u = useUnits();
  const appsBySection = useCubit(homeCubitToken).appsBySection;
  const rows = useMemo(() => {
    const list: OverviewRow[] = [];
    if (sections[0]?.id === OVERVIEW_SECTION_ID) list.push({ kind: 'carousel' });
    for (const section of sections) {
      const apps = appsBySection.get(section.id);
      if (!apps) continue;
      list.push({ kind: 'header', section, apps });
      for (const app of apps.slice(0, 2)) list.push({ kind: 'tile', sectionId: section.id, app });
    }
    return list;
  }, [sections, appsBySection]);
  const { drawDistance, drawFirstInPasses } = useListDrawing();
  const renderItem = useCallback(
    ({ item }: { item: OverviewRow }) => {
      switch (item.kind) {
        case 'carousel':
          return (
            <View style={{ paddingVertical: u.h(1) }}>
              <BuildCrousalSlider />
            </View>
          );
        case 'header':
          return <OverviewHeader section={item.section} apps={item.apps} />;
        case 'tile':
          return (
            <View key={`${item.sectionId}:${item.app.id}`} style={{ paddingBottom: u.h(2) }}>
              <BuildAppWidget app={item.app} slideToDelete={false} hideControls={false} />
            </View>
          );
      }
    },
    [u],
  );
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      getItemType={(row) => row.kind}
      drawDistance={drawDistance}
      drawFirstInPasses={drawFirstInPasses}
      keyExtractor={(row, i) =>
        row.kind === 'carousel'
          ? 'carousel'
          : row.kind === 'header'
            ? `h:${i}:${row.section.id}`
            : `t:${i}:${row.sectionId}:${row.app.id}`
      }
      testID="overview-page"
    />
  );
}

function OverviewHeader({ section, apps }: { section: Section; apps: readonly App[] }) {
  const navigation = useNavigation<RootNavigation>();
  const { isDark } = useAppearance();
  return (
    <View style={styles.header}>
      <ReusableText text={section.title} style={{ ...styles.headerTitle, color: ink(isDark) }} />
      <Pressable
        onPress={() =>
          General.routingPage(navigation, 'ViewPart', {
            sectionId: section.id,
            sectionApps: apps,
            isDownloads: false,
            title: section.title,
          })
        }
        accessibilityRole="button"
        accessibilityLabel={`عرض الكل: ${section.title}`}
        testID={`section-more-${section.id}`}
        style={styles.more}
      >
        <Icon name="forward" size={24} color={isDark ? colors.white : colors.brandBlue} />
      </Pressable>
    </View>
  );
}

/** Five placeholder tabs. */
function LoadingTabBar() {
  const u = useUnits();
  return (
    <View style={[styles.loadingTabs, { marginBottom: u.h(2) }]} testID="home-loading">
      {Array.from({ length: 5 }, (_, i) => (
        <ShimmerBlock key={i} style={{ flex: 1, height: u.h(2), borderRadius: u.h(1), marginHorizontal: u.w(1) }} />
      ))}
    </View>
  );
}

/**
 * Kept at module level so the route objects stay identical between renders, which spares the
 * placeholder pages from being redrawn.
 */
const LOADING_ROUTES = Array.from({ length: 5 }, (_, i) => ({ key: `loading-${i}` }));
const LOADING_TILES = Array.from({ length: 15 }, (_, i) => i);

/** Five placeholder pages: the overview's first, then four lists of tile placeholders. */
function LoadingTabBarView() {
  const renderScene = useCallback(
    ({ route }: { route: { key: string } }) =>
      route.key === LOADING_ROUTES[0].key ? (
        <LoadingHomeTabBar />
      ) : (
        <View style={styles.fill} testID={`home-loading-list-${route.key}`}>
          {LOADING_TILES.map((i) => (
            <BuildAppShimmerWidget key={i} />
          ))}
        </View>
      ),
    [],
  );
  return <PagedView routes={LOADING_ROUTES} renderScene={renderScene} renderTabBar={noTabBar} />;
}

// The placeholder tabs above are drawn apart from the pages.
const noTabBar = () => null;

/** The first placeholder page: the carousel's placeholder and five section blocks. */
function LoadingHomeTabBar() {
  const u = useUnits();
  return (
    <View style={styles.fill}>
      <View style={{ height: u.h(1) }} />
      <LoadingCarouselSlider />
      <View style={{ height: u.h(1) }} />
      {Array.from({ length: 5 }, (_, i) => (
        <View key={i}>
          <View style={styles.header}>
            <ShimmerBlock style={{ width: u.w(30), height: u.h(2), borderRadius: u.h(1) }} />
            <ShimmerBlock style={{ width: u.w(8), height: u.w(8), borderRadius: u.w(4) }} />
          </View>
          <BuildAppShimmerWidget />
          <BuildAppShimmerWidget />
        </View>
      ))}
    </View>
  );
}

/**
 * `tab` needs its automatic width: tabs then take the size of their labels, and those measured
 * widths, padding included, are what `_TabBar` adds up to centre the strip. The height in
 * `loadingTabs` matches the empty strip in `_TabBarView`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noApps: { ...typeScale.large.medium },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', paddingHorizontal: 12 },
  tabLabel: { ...typeScale.body.regular },
  indicator: { backgroundColor: colors.brandBlue, height: 2 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  headerTitle: { ...typeScale.body.bold },
  more: { padding: 4 },
  loadingTabs: { flexDirection: 'row', height: 48, alignItems: 'center' },
});

// The design's names for these parts start with an underscore, which the hooks rule does not take for a
// component's: they are written under plain names and exported under the design's.
export {
  HomeTapBar as _HomeTapBar,
  LoadingHomeTabBar as _LoadingHomeTabBar,
  LoadingTabBar as _LoadingTabBar,
  LoadingTabBarView as _LoadingTabBarView,
  SectionTabBar as _TabBar,
  TabBarView as _TabBarView,
};
