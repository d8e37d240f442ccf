import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, nativeDriver } from './tokens';

const SWEEP_MS = 3000;

// One clock drives every placeholder on screen, so their highlights sweep together.
const SweepContext = createContext<Animated.Value | null>(null);

export function ShimmerGroup({ children }: { children: React.ReactNode }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return <SweepContext.Provider value={value}>{children}</SweepContext.Provider>;
}

/** A grey placeholder block with a white highlight sweeping from its top left towards its centre right. */
export function ShimmerBlock({ style, testID }: { style: ViewStyle; testID?: string }) {
  const sweep = useContext(SweepContext);
  const [width, setWidth] = useState(0);
  const translateX = sweep?.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) ?? 0;
  const translateY = sweep?.interpolate({ inputRange: [0, 1], outputRange: [-8, 8] }) ?? 0;
  return (
    <View style={[styles.block, style]} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {sweep && width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.gleam, { width: width / 2, transform: [{ translateX }, { translateY }, { rotate: '20deg' }] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.placeholderGrey, overflow: 'hidden' },
  gleam: { position: 'absolute', top: -20, bottom: -20, backgroundColor: colors.white, opacity: 0.3 },
});
