import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a pointer may wander between press and release and still count as a tap. */
const TAP_SLOP = 10;

/**
 * Press handlers that call `onTap` only for a tap: in a browser the release of a drag across a
 * pressable still arrives as a press, which must not open anything.
 */
export function useTap(onTap: () => void): {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
} {
  const start = useRef<Point | null>(null);
  return {
    onPressIn: (event) => {
      start.current = pointOf(event);
    },
    onPress: (event) => {
      const from = start.current;
      const to = pointOf(event);
      start.current = null;
      if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
      onTap();
    },
  };
}

interface Point {
  x: number;
  y: number;
}

// A press made by assistive technology or a test may come without coordinates: it is a tap.
function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const native = event?.nativeEvent;
  return native && Number.isFinite(native.pageX) && Number.isFinite(native.pageY)
    ? { x: native.pageX, y: native.pageY }
    : null;
}
