import React, { createContext, useContext, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { shimmerStyles as styles, SWEEP_DROP, SWEEP_MS, SWEEP_TILT } from './shimmer-look';

// The browser sweeps the highlights itself, from one CSS animation shared by every block: a
// placeholder costs no script, no measuring and no work per frame, which matters most while the page
// it stands in for is being loaded. Each sweep counts from its group's start, so they sweep together.
const SweepContext = createContext<number | null>(null);

export function ShimmerGroup({ children }: { children: React.ReactNode }) {
  const [start] = useState(() => performance.now());
  return <SweepContext.Provider value={start}>{children}</SweepContext.Provider>;
}

// The highlight is half its block wide, so twice its own width is the block's: it comes in from
// outside one edge and leaves past the other, as the native sweep does.
const sweep = StyleSheet.create({
  gleam: {
    width: '50%',
    animationKeyframes: [
      {
        '0%': { transform: `translateX(-200%) translateY(${-SWEEP_DROP}px) rotate(${SWEEP_TILT})` },
        '100%': { transform: `translateX(200%) translateY(${SWEEP_DROP}px) rotate(${SWEEP_TILT})` },
      },
    ],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

function Gleam({ start }: { start: number }) {
  const [delay] = useState(() => -((performance.now() - start) % SWEEP_MS));
  return (
    <View
      pointerEvents="none"
      style={[styles.gleam, sweep.gleam, { animationDelay: `${delay}ms` } as unknown as ViewStyle]}
    />
  );
}

/** A grey placeholder block with a white highlight sweeping from its top left towards its centre right. */
export function ShimmerBlock({ style, testID }: { style: ViewStyle; testID?: string }) {
  const start = useContext(SweepContext);
  return (
    <View style={[styles.block, style]} testID={testID}>
      {start !== null ? <Gleam start={start} /> : null}
    </View>
  );
}
