import { createContext, useContext } from 'react';

/** Lets a horizontal scroller inside a swipeable page keep the page still while it is being dragged. */
export const PagerHoldContext = createContext<(held: boolean) => void>(() => undefined);

export function usePagerHold(): (held: boolean) => void {
  return useContext(PagerHoldContext);
}
