import { Animated } from 'react-native';

import { ScaleTransationRoute } from './transitions';

type Phase = 'open' | 'close';

/** Runs the route's own timing for one phase as the stack does (progress 0 to 1, or 1 to 0) and reads the scale. */
function scaleAt(phase: Phase, ms: number): number {
  const spec = ScaleTransationRoute.transitionSpec?.[phase];
  if (spec?.animation !== 'timing') throw new Error('the route is timed');
  const progress = new Animated.Value(phase === 'open' ? 0 : 1);
  Animated.timing(progress, { ...spec.config, toValue: phase === 'open' ? 1 : 0, useNativeDriver: false }).start();
  jest.advanceTimersByTime(ms);
  // The card's scale is the progress itself.
  const value = (progress as unknown as { __getValue(): number }).__getValue();
  progress.stopAnimation();
  return value;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[Phase, number, number]>([
  // The fast-out, slow-in curve is at 0.78 halfway and at 0.24 a quarter of the way.
  ['open', 150, 0.78],
  ['close', 150, 0.78],
  ['open', 75, 0.24],
  ['close', 225, 0.24],
  ['open', 300, 1],
  ['close', 300, 0],
])('%s: at %i ms the page is drawn at scale %f', (phase, ms, scale) => {
  expect(scaleAt(phase, ms)).toBeCloseTo(scale, 1);
});

test('closing retraces opening: the scale at t while closing is the scale at 300 ms - t while opening', () => {
  for (const t of [30, 90, 150, 210, 270]) expect(scaleAt('close', t)).toBeCloseTo(scaleAt('open', 300 - t), 1);
});
