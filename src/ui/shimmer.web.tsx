import React, { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { shimmerStyles as styles, SWEEP_DROP, SWEEP_MS, SWEEP_TILT } from './shimmer-look';

// The browser sweeps the highlights itself, off the page's thread: a placeholder costs no work per
// frame and needs no measuring, which matters most while the page it stands in for is being loaded.
// The group's start time is every sweep's start, so their highlights sweep together.
const SweepContext = createContext<number | null>(null);

export function ShimmerGroup({ children }: { children: React.ReactNode }) {
  const [start] = useState(() => Number(document.timeline.currentTime ?? performance.now()));
  return <SweepContext.Provider value={start}>{children}</SweepContext.Provider>;
}

// The highlight is half its block wide, so twice its own width is the block's: it comes in from
// outside one edge and leaves past the other, as the native sweep does.
const SWEEP: Keyframe[] = [
  { transform: `translateX(-200%) translateY(${-SWEEP_DROP}px) rotate(${SWEEP_TILT})` },
  { transform: `translateX(200%) translateY(${SWEEP_DROP}px) rotate(${SWEEP_TILT})` },
];

const halfWide: ViewStyle = { width: '50%' };

function Gleam({ start }: { start: number }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.animate) return;
    const sweep = node.animate(SWEEP, { duration: SWEEP_MS, iterations: Infinity, easing: 'linear' });
    sweep.startTime = start;
    return () => sweep.cancel();
  }, [start]);
  return <View ref={ref} pointerEvents="none" style={[styles.gleam, halfWide]} />;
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
