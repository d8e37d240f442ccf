// What slides under a finger: the banner track and the row that slides open its delete action. With
// their animation and gesture libraries these make up much of the signed-in pages' code, so they come
// as a bundle of their own (on the web), asked for only once a page needs them.
import { Easing } from 'react-native-reanimated';
import type { CarouselAnimation } from 'react-native-reanimated-carousel';

export { default as SwipeRow } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { Carousel } from 'react-native-reanimated-carousel';

/** The automatic advance: 800 ms on the fast-out, slow-in curve. */
export const BANNER_ADVANCE: CarouselAnimation = {
  type: 'timing',
  duration: 800,
  easing: Easing.bezier(0.4, 0.0, 0.2, 1.0),
};
/** The move to a tapped dot: 300 ms, linear. */
export const BANNER_DOT_MOVE: CarouselAnimation = { type: 'timing', duration: 300, easing: Easing.linear };
