/*
 * Draws a bar with a back button above a single tappable card, both coloured from the app-wide
 * theme holder. A tap asks that holder to change mode, and the page redraws from the holder's new
 * state, keeping no copy of the appearance itself. The card takes nothing from the theme: it
 * measures its own free space and fills it with rows of blank tiles.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCubit, useCubitState } from '@/state';
import { colors, fonts, Icon, ink, ReusableText, useUnits } from '@/ui';

import { themeCubitToken } from './theme';

/** The appearance page: a miniature of the app that switches light and dark when tapped. */
export function PaintScreen() {
  const u = useUnits();
  const navigation = useNavigation();
  const themeCubit = useCubit(themeCubitToken);
  // Called for its subscription alone: looking the holder up does not follow it, so without this
  // line a tap would leave the page in its old colours.
  useCubitState(themeCubit);
  const isDark = themeCubit.isDark;
  const theme = themeCubit.theme;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          style={styles.back}
          testID="back-button"
        >
          <Icon name="backIos" size={22} color={theme.appBar.icon} />
        </Pressable>
        <ReusableText
          text="تلوين التطبيق"
          maxLines={2}
          style={{ fontFamily: fonts.bold, fontSize: 18, color: ink(isDark) }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: u.h(3) }} />
        <Pressable
          onPress={() => void themeCubit.changemode()}
          accessibilityRole="switch"
          accessibilityState={{ checked: isDark }}
          accessibilityLabel="تبديل المظهر"
          testID="paint-preview"
          style={{ marginHorizontal: u.w(10) }}
        >
          <PreviewCard />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A miniature of the app, the same in both appearances. */
function PreviewCard() {
  const u = useUnits();
  const [tilesHeight, setTilesHeight] = useState(0);
  // With u.w(50) = 200, u.w(4) = 16 and u.w(2) = 8, a tile is (200 - 16 - 8) / 2 = 88 wide.
  const tileWidth = (u.w(50) - u.w(4) - u.w(2)) / 2;
  const tileHeight = tileWidth / 2.5;
  // One gap is added because the last row needs none below it: height 112, tiles 32 and gap 8 give
  // 120 / 40 = 3 rows, where 112 / 40 would give 2. Before the first layout the height is 0, so no
  // row is drawn.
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

/**
 * `tiles` takes its height from the fixed card, not from its rows, so adding rows does not change
 * the height they are counted from.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  column: { alignItems: 'flex-end' },
  card: { backgroundColor: colors.paintCard, borderRadius: 20, overflow: 'hidden', alignItems: 'center' },
  bar: { backgroundColor: colors.white, borderRadius: 20 },
  tiles: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  tile: { backgroundColor: colors.white, borderRadius: 20 },
});
