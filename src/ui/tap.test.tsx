/*
 * Feeds press and release positions to the handlers from `useTap` and counts how often the
 * callback runs.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useTap } from './tap';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } }) as unknown as GestureResponderEvent;

// The near release moves 6 and 4 points, about 7.2 in all and under the limit of 10; the drags
// move 180 and 60.
test.each([
  ['a release where the press began', at(100, 200), at(100, 200), 1],
  ['a release a few points away', at(100, 200), at(106, 204), 1],
  ['the release of a sideways drag', at(300, 200), at(120, 200), 0],
  ['the release of a vertical drag', at(100, 200), at(100, 260), 0],
  ['a press without coordinates (assistive technology)', undefined, undefined, 1],
])('%s', (_case, pressIn, release, taps) => {
  const onTap = jest.fn();
  const { result } = renderHook(() => useTap(onTap));
  // Must come before `onPress`, which measures from the position stored here.
  result.current.onPressIn(pressIn as GestureResponderEvent);
  result.current.onPress(release as GestureResponderEvent);
  expect(onTap).toHaveBeenCalledTimes(taps);
});
