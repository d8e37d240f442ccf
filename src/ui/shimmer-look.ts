import { StyleSheet } from 'react-native';

import { colors } from './tokens';

/** One sweep of the highlight, start to end. */
export const SWEEP_MS = 3000;
/** The highlight's way down while it crosses its block, in points either side of the middle. */
export const SWEEP_DROP = 8;
/** The highlight's slant. */
export const SWEEP_TILT = '20deg';

export const shimmerStyles = StyleSheet.create({
  block: { backgroundColor: colors.placeholderGrey, overflow: 'hidden' },
  gleam: { position: 'absolute', top: -20, bottom: -20, backgroundColor: colors.white, opacity: 0.3 },
});
