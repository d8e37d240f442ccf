/*
 * Animates loading placeholders from one shared value: `ShimmerGroup` loops it from 0 to 1 and
 * passes it down through context, and each `ShimmerBlock` maps it to a movement based on its own
 * measured width. A block outside a group finds no value and stays plain grey.
 */
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, View, type ViewStyle } from 'react-native';

import { shimmerStyles as styles, SWEEP_DROP, SWEEP_MS, SWEEP_TILT } from './shimmer-look';
import { nativeDriver } from './tokens';

// One clock drives every placeholder on screen, so their highlights sweep together.
const SweepContext = createContext<Animated.Value | null>(null);

export function ShimmerGroup({ children }: { children: React.ReactNode }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    // Ends the endless loop when the group unmounts.
    return () => loop.stop();
  }, [value]);
  return <SweepContext.Provider value={value}>{children}</SweepContext.Provider>;
}

/** A grey placeholder block with a white highlight sweeping from its top left towards its centre right. */
export function ShimmerBlock({ style, testID }: { style: ViewStyle; testID?: string }) {
  const sweep = useContext(SweepContext);
  // Stays 0 until the first layout reports the real width, and the highlight is not drawn before
  // then.
  const [width, setWidth] = useState(0);
  // In a block 200 wide, the highlight is 100 wide and moves from -200 through 0 at half time to
  // 200.
  const translateX = sweep?.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) ?? 0;
  const translateY = sweep?.interpolate({ inputRange: [0, 1], outputRange: [-SWEEP_DROP, SWEEP_DROP] }) ?? 0;
  return (
    <View style={[styles.block, style]} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {sweep && width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.gleam,
            { width: width / 2, transform: [{ translateX }, { translateY }, { rotate: SWEEP_TILT }] },
          ]}
        />
      ) : null}
    </View>
  );
}
