/*
 * Lays out a ring of dots and turns the ring as a whole, so no dot needs an animation of its own.
 * One animated value runs from 0 to 1 every 1.2 seconds and is mapped to a full turn; the loop
 * starts on mount and stops on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, nativeDriver } from './tokens';
import { useUnits } from './units';

const BALLS = 8;

/** Small balls chasing each other around a circle, always running. */
export function LoadingUi() {
  const u = useUnits();
  const size = u.w(12);
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  // 0 and 360 degrees look the same, so the jump back at each restart does not show.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The inset of 4 keeps the dots inside the box: the largest has a radius of only 2.75.
  const orbit = size / 2 - 4;
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="loading-ui" accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        {Array.from({ length: BALLS }, (_, i) => {
          const angle = (i / BALLS) * 2 * Math.PI;
          // Width and opacity grow with the index: ball 0 is 2 wide at 0.3, ball 4 is 4 wide at
          // 0.65, and ball 7 is 5.5 wide at about 0.91.
          const ball = 2 + (i / BALLS) * 4;
          return (
            <View
              key={i}
              style={[
                styles.ball,
                {
                  width: ball,
                  height: ball,
                  borderRadius: ball / 2,
                  left: size / 2 + orbit * Math.cos(angle) - ball / 2,
                  top: size / 2 + orbit * Math.sin(angle) - ball / 2,
                  opacity: 0.3 + (0.7 * i) / BALLS,
                },
              ]}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', backgroundColor: 'transparent' },
  ball: { position: 'absolute', backgroundColor: colors.brandBlue },
});
