import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useUserIntent } from '@/first-load/user-intent';
import { colors, useSlidingParts, useUnits } from '@/ui';

import { BuildAppWidget } from '@/features/downloads/build-app-widget';
import type { App } from '@/records/app';

/**
 * How far beyond the visible part a list builds tiles ahead of the scroll. On the web FlashList's own
 * default is 500 px on each side, which builds about five more tiles than the phone's 250 px before a
 * newly shown list is painted; the phone's distance is used everywhere.
 */
export const LIST_DRAW_DISTANCE = 250;

/**
 * How a list draws in the browser, by whether the person has acted on the page yet (a touch, click,
 * key or wheel). Until then it draws only the tiles on screen: a page opened and only looked at builds
 * no tiles, and asks for no pictures, it may never show. From then on it builds ahead as on the phone.
 *
 * `drawFirstInPasses` is for a list that comes with the page itself (the overview): until the person
 * acts, its first drawing is made in passes of a task each, so that the page answers a first touch
 * between them; after a press (the sign-in, a retry) it is made whole in the task that shows the list,
 * as the person is waiting for it. The section lists keep their passes: they are mostly built ahead,
 * in the page's idle time, where short tasks keep it answering.
 */
export function useListDrawing(): { drawDistance: number; drawFirstInPasses: boolean } {
  const web = Platform.OS === 'web';
  const acted = useUserIntent(web);
  return { drawDistance: !web || acted ? LIST_DRAW_DISTANCE : 0, drawFirstInPasses: web && !acted };
}

export interface AppListProps {
  apps: readonly App[];
  slideToDelete: boolean;
  hideControls: boolean;
  focusNode?: React.RefObject<TextInput | null>;
  /** Scrolls away with the list, above the first tile. */
  header?: React.ReactElement;
  /** The list's own margins: 4 w at the sides and 2 h above and below unless the page sets its own. */
  framed?: boolean;
  testID?: string;
}

/**
 * A vertical list of tiles, built as they scroll into view. Each tile is keyed by its application,
 * so a recycled cell makes a new tile (and controller) instead of handing the old one another app.
 */
export function AppList({ apps, slideToDelete, hideControls, focusNode, header, framed = true, testID }: AppListProps) {
  const u = useUnits();
  const gap = u.h(2);
  const renderItem = useCallback(
    ({ item }: { item: App }) => (
      <BuildAppWidget
        key={item.id}
        app={item}
        slideToDelete={slideToDelete}
        hideControls={hideControls}
        focusNode={focusNode}
      />
    ),
    [slideToDelete, hideControls, focusNode],
  );
  const Separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  const { drawDistance } = useListDrawing();
  // Tiles that slide open come once their sliding code is in; without it (offline) they stay still.
  const sliding = useSlidingParts(slideToDelete);
  if (slideToDelete && sliding === undefined) return <ListLoading />;
  return (
    <FlashList
      data={apps}
      keyExtractor={(app, index) => `${index}:${app.id}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      drawDistance={drawDistance}
      contentContainerStyle={framed ? { paddingHorizontal: u.w(4), paddingVertical: u.h(2) } : undefined}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

/** Stands in for a list whose applications, or whose code, are still on their way. */
export function ListLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.brandBlue} testID="list-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
