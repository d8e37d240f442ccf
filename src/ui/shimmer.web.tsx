import React, { createContext, useContext, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { shimmerStyles as styles, SWEEP_DROP, SWEEP_MS, SWEEP_TILT } from './shimmer-look';
import { colors } from './tokens';

// The browser sweeps the highlights itself, from one CSS animation shared by every block: a
// placeholder costs no script, no measuring and no work per frame, which matters most while the page
// it stands in for is being loaded. Each sweep counts from its group's start, so they sweep together.
const SweepContext = createContext<number | null>(null);

export function ShimmerGroup({ children }: { children: React.ReactNode }) {
  const [start] = useState(() => performance.now());
  return <SweepContext.Provider value={start}>{children}</SweepContext.Provider>;
}

// The highlight is the block's own ::after box, so a placeholder is one element to style, lay out and
// take down. It is half its block wide, so twice its own width is the block's: it comes in from outside
// one edge and leaves past the other, as the native sweep does. Its delay is the block's, inherited.
// The rule goes in once, before any placeholder is drawn, so drawing one adds no rule to the page.
const SWEEP_ATTRIBUTE = 'data-placeholder-sweep';
const SWEEP_RULES = `@keyframes placeholder-sweep {
  0% { transform: translateX(-200%) translateY(${-SWEEP_DROP}px) rotate(${SWEEP_TILT}); }
  100% { transform: translateX(200%) translateY(${SWEEP_DROP}px) rotate(${SWEEP_TILT}); }
}
[${SWEEP_ATTRIBUTE}]::after {
  content: "";
  position: absolute;
  top: -20px;
  bottom: -20px;
  width: 50%;
  box-sizing: border-box;
  pointer-events: none;
  background-color: ${colors.white};
  opacity: 0.3;
  animation: placeholder-sweep ${SWEEP_MS}ms linear infinite;
  animation-delay: inherit;
}`;

if (typeof document !== 'undefined' && !document.getElementById(SWEEP_ATTRIBUTE)) {
  const sheet = document.createElement('style');
  sheet.id = SWEEP_ATTRIBUTE;
  sheet.textContent = SWEEP_RULES;
  document.head.appendChild(sheet);
}

// react-native-web writes a View's dataSet as data-* attributes; the native types do not list it.
const SWEEPING = { dataSet: { placeholderSweep: '' } } as object;

/** A grey placeholder block with a white highlight sweeping from its top left towards its centre right. */
export function ShimmerBlock({ style, testID }: { style: ViewStyle; testID?: string }) {
  const start = useContext(SweepContext);
  // Where in its sweep the group is as the block appears, so that a block drawn later keeps pace.
  const [delay] = useState(() => (start === null ? 0 : -((performance.now() - start) % SWEEP_MS)));
  if (start === null) return <View style={[styles.block, style]} testID={testID} />;
  return (
    <View
      style={[styles.block, style, { animationDelay: `${delay}ms` } as unknown as ViewStyle]}
      testID={testID}
      {...SWEEPING}
    />
  );
}
