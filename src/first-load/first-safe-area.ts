import type { Metrics } from 'react-native-safe-area-context';

/** On a device the safe area provider measures the window itself, as it always has. */
export function firstSafeArea(): Metrics | undefined {
  return undefined;
}
