/*
 * Shows the appearance switch and keeps no copy of the setting: a tap calls the cubit that
 * useAppearance returns, and the checked state is read back from the same hook. The card inside
 * the switch takes no props; its one piece of state is the measured height of its tile area, which
 * decides how many rows it draws.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, PageFrame, useAppearance, useUnits } from '@/ui';

/** The appearance page: a miniature of the app that switches light and dark when tapped. */
export function PaintScreen() {
  const u = useUnits();
  const { isDark, themeCubit } = useAppearance();
  return (
    <PageFrame topBar={{ title: 'تلوين التطبيق', backIcon: 'backIos', centred: false, titleLines: 2 }}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: u.h(3) }} />
        <Pressable
          onPress={() => void themeCubit.changemode()}
          accessibilityRole="switch"
          accessibilityState={{ checked: isDark }}
          // The web's switch role needs aria-checked itself; the state above does not set it there.
          aria-checked={isDark}
          accessibilityLabel="تبديل المظهر"
          testID="paint-preview"
          style={{ marginHorizontal: u.w(10) }}
        >
          <PreviewCard />
        </Pressable>
      </ScrollView>
    </PageFrame>
  );
}

/** A miniature of the app, the same in both appearances. */
function PreviewCard() {
  const u = useUnits();
  // Zero until the first layout reports a height, so the first render draws no tiles.
  const [tilesHeight, setTilesHeight] = useState(0);
  const tileWidth = (u.w(50) - u.w(4) - u.w(2)) / 2;
  const tileHeight = tileWidth / 2.5;
  // n rows need n tile heights but only n - 1 gaps, hence one gap is added to the measured height
  // before dividing. With u.w(1) = 4 and u.h(1) = 8, tiles are 88 by 35.2 and the area is 184
  // high: 192 / 43.2 rounds down to 4 whole rows.
  const rows = Math.max(0, Math.floor((tilesHeight + u.h(1)) / (tileHeight + u.h(1))));
  return (
    <View style={[styles.card, { height: u.h(30), width: u.w(50) }]}>
      <View style={{ height: u.h(2) }} />
      <View style={[styles.bar, { height: u.h(3), width: u.w(40) }]} />
      <View style={{ height: u.h(2) }} />
      <View
        style={[styles.tiles, { paddingHorizontal: u.w(1) }]}
        onLayout={(e) => setTilesHeight(e.nativeEvent.layout.height)}
      >
        {Array.from({ length: rows }, (_, r) => (
          <View key={r} style={[styles.row, { marginBottom: u.h(1), gap: u.w(2) }]}>
            <View style={[styles.tile, { width: tileWidth, height: tileHeight }]} />
            <View style={[styles.tile, { width: tileWidth, height: tileHeight }]} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  card: { backgroundColor: colors.paintCard, borderRadius: 20, overflow: 'hidden', alignItems: 'center' },
  bar: { backgroundColor: colors.white, borderRadius: 20 },
  tiles: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: { backgroundColor: colors.white, borderRadius: 20 },
});
