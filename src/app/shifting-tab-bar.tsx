/*
 * Draws a bottom bar whose current tab is chosen by the parent through `index`. A press only
 * reports the tab's position; the look changes when the parent passes a new index back. Each tab
 * then runs its own animation between 0 (resting) and 1 (current), from which both the icon's size
 * and its rise are derived.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, nativeDriver, typeScale, useUnits } from '@/ui';

export interface TabBarItem {
  /**
   * Must be unique among the items: it is the React key and part of the test ids.
   */
  key: string;
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

interface Props {
  items: readonly TabBarItem[];
  index: number;
  /**
   * Called for the current tab as well, so the parent decides what a repeated tap does.
   */
  onPress: (index: number) => void;
  background: string;
}

// The current item's icon grows and rises a little; on a device the shift runs on the native driver.
const CURRENT_ICON_SCALE = 1.2;
/**
 * Negative moves up.
 */
const CURRENT_ICON_RISE = -2;
const SHIFT_MS = 200;

/** A shifting bottom bar: the current item is emphasised and the bar animates between items, every label shown. */
export function ShiftingTabBar({ items, index, onPress, background }: Props) {
  // The bottom inset becomes padding, so the bar's background reaches the screen edge while the
  // tabs stay above the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: background, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom-navigation-bar"
    >
      {items.map((item, i) => (
        <Tab key={item.key} item={item} current={i === index} onPress={() => onPress(i)} />
      ))}
    </View>
  );
}

function Tab({ item, current, onPress }: { item: TabBarItem; current: boolean; onPress: () => void }) {
  const u = useUnits();
  // Created once per tab and already at its resting place, so the first render shows no movement.
  const [emphasis] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const shift = Animated.timing(emphasis, {
      toValue: current ? 1 : 0,
      duration: SHIFT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    shift.start();
    // A change of tab in mid-shift stops the old animation, and the next one starts from wherever
    // the icon is.
    return () => shift.stop();
  }, [current, emphasis]);

  const scale = emphasis.interpolate({ inputRange: [0, 1], outputRange: [1, CURRENT_ICON_SCALE] });
  // Halfway through the 200 ms the easing has reached 0.875, giving a scale of 1.175 and a rise of
  // -1.75. The translation is listed before the scale in the transform, so the rise itself is not
  // enlarged.
  const translateY = emphasis.interpolate({ inputRange: [0, 1], outputRange: [0, CURRENT_ICON_RISE] });
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityState={{ selected: current }}
      accessibilityLabel={item.label}
      testID={`tab-${item.key}`}
    >
      <Animated.View style={{ transform: [{ translateY }, { scale }] }}>
        <Image
          source={current ? item.selectedIcon : item.icon}
          style={{ width: u.w(5), height: u.w(5) }}
          testID={`tab-icon-${item.key}${current ? '-selected' : ''}`}
        />
      </Animated.View>
      <Text style={[styles.label, { color: current ? colors.brandBlue : colors.secondaryGrey }]} numberOfLines={1}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', minHeight: 64 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 4 },
  label: { ...typeScale.small.regular, textAlign: 'center' },
});
