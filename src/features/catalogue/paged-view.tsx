import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';

import { whenIdle } from '@/first-load/idle';
import { useUserIntent } from '@/first-load/user-intent';
import { OutOfReach } from '@/ui';

import { PagerHoldContext } from './pager-hold';

type Scene<R> = SceneRendererProps & { route: R };

function PagedSceneBody<R extends { key: string }>({
  hidden,
  concealed,
  built,
  scene,
  renderScene,
}: {
  hidden: boolean;
  /** Not drawn at all: off screen and not being swiped into view. */
  concealed: boolean;
  built: boolean;
  scene: Scene<R>;
  renderScene: (props: Scene<R>) => React.ReactNode;
}) {
  return (
    <View style={[styles.fill, concealed ? webConcealed : undefined]}>
      <OutOfReach hidden={hidden}>{built ? renderScene(scene) : null}</OutOfReach>
    </View>
  );
}

/** One page of `PagedView`, rebuilt only when it is built, comes into view or leaves it. */
const PagedScene = React.memo(
  PagedSceneBody,
  (before, after) =>
    before.hidden === after.hidden &&
    before.concealed === after.concealed &&
    before.built === after.built &&
    before.scene.route === after.scene.route &&
    before.renderScene === after.renderScene,
) as typeof PagedSceneBody;

/**
 * Swipeable pages that fill their room, starting at the first. A page is built when it is first shown;
 * with `buildAhead` the others are also built one by one while the page is idle, once the person has
 * acted on the page (a page opened and only looked at gets no work it may never need), so that a later
 * press only has to bring a page into view.
 */
export function PagedView<R extends { key: string }>({
  routes,
  renderScene,
  renderTabBar,
  buildAhead = false,
}: {
  routes: R[];
  renderScene: (props: Scene<R>) => React.ReactNode;
  renderTabBar: (props: TabBarProps<R>) => React.ReactNode;
  buildAhead?: boolean;
}) {
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [held, setHeld] = useState(false);
  // From a finger's first drag until the page it lands on has settled.
  const [swiping, setSwiping] = useState(false);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(routes[0] ? [routes[0].key] : []));
  const current = routes[index]?.key;
  // Without building ahead the tab view's own laziness decides. A page shown is built in the same
  // render, so a press never waits for an idle moment.
  const isBuilt = (key: string) => !buildAhead || key === current || built.has(key);
  const build = (keys: (string | undefined)[]) =>
    setBuilt((had) => {
      const more = keys.filter((key): key is string => key !== undefined && !had.has(key));
      return more.length === 0 ? had : new Set([...had, ...more]);
    });

  const acted = useUserIntent(buildAhead);
  const nextToBuild = buildAhead && acted && width > 0 ? nearestUnbuilt(routes, index, built) : undefined;
  useEffect(() => {
    if (nextToBuild === undefined) return;
    // A transition: a press that comes while the page is being built is handled first.
    return whenIdle(() => startTransition(() => build([nextToBuild])), 1500, 50);
  }, [nextToBuild]);

  const show = (i: number) => {
    setIndex(i);
    build([routes[i]?.key]);
  };

  return (
    <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <PagerHoldContext.Provider value={setHeld}>
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={show}
          renderScene={(props) => (
            <PagedScene
              hidden={props.route.key !== current}
              concealed={props.route.key !== current && !swiping}
              built={isBuilt(props.route.key)}
              scene={props}
              renderScene={renderScene}
            />
          )}
          renderTabBar={renderTabBar}
          initialLayout={width > 0 ? { width } : undefined}
          // The default closes the keyboard whenever the pager is laid out again, which on the web blurs
          // the search page's field as the home page settles under it.
          keyboardDismissMode="none"
          swipeEnabled={!held}
          onSwipeStart={() => {
            setSwiping(true);
            // A finger may drag a page into view before it was built ahead: both neighbours are built then.
            if (buildAhead) startTransition(() => build([routes[index - 1]?.key, routes[index + 1]?.key]));
          }}
          onTabSelect={() => setSwiping(false)}
          // On the web a pressed tab's page is shown at once; a swipe still glides to its page.
          animationEnabled={Platform.OS !== 'web'}
          // Pages not built yet render nothing, which is cheap, so the pager itself can hold every page.
          lazy={!buildAhead}
          style={webNoSelect}
          pagerStyle={webPagesPan}
        />
      </PagerHoldContext.Provider>
    </View>
  );
}

/** The closest page to `index` that is not built yet, the following one before the preceding one. */
function nearestUnbuilt<R extends { key: string }>(
  routes: readonly R[],
  index: number,
  built: ReadonlySet<string>,
): string | undefined {
  for (let step = 1; step < routes.length; step++) {
    for (const i of [index + step, index - step]) {
      const key = routes[i]?.key;
      if (key !== undefined && !built.has(key)) return key;
    }
  }
  return undefined;
}

// Pages lie side by side at fractional widths, so the edge of a neighbour would show beside the page.
const webConcealed: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : undefined;

// The tab view's mouse swipe on the web would otherwise select the texts it drags over.
const webNoSelect: ViewStyle | undefined = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : undefined;
// A finger's sideways swipe over the pages is the pager's; the browser would also take it as a swipe
// back through the history. The tab strip above keeps its own sideways scrolling.
const webPagesPan: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : undefined;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
