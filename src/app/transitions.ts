import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

// Fast-out, slow-in: the standard curve of the platform's own transitions.
const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);
// The same curve flipped (1 - f(1 - t)), so a closing page retraces the opening one in reverse.
const fastOutSlowInFlipped = Easing.bezier(0.8, 0.0, 0.6, 1.0);

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const openSpec: TransitionSpec = { animation: 'timing', config: { duration: 300, easing: fastOutSlowIn } };
const closeSpec: TransitionSpec = { animation: 'timing', config: { duration: 300, easing: fastOutSlowInFlipped } };

function scaleFromCentre({ current }: StackCardInterpolationProps) {
  return { cardStyle: { transform: [{ scale: current.progress }] } };
}

/** A page that grows from the centre in 300 ms and shrinks back along the same path in 300 ms. */
export const ScaleTransationRoute: StackNavigationOptions = {
  // The stack turns web transitions off unless asked for them.
  animation: 'default',
  gestureEnabled: false,
  transitionSpec: { open: openSpec, close: closeSpec },
  cardStyleInterpolator: scaleFromCentre,
};

/** The platform's ordinary page transition: the stack picks the one of the device's system version. */
export const PlainRoute: StackNavigationOptions = {
  animation: 'default',
};
