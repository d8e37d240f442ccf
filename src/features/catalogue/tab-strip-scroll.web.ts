import { useEffect } from 'react';

const corrected = new WeakSet<HTMLElement>();

/**
 * Chrome reports right-to-left scroll positions as negative numbers from the start edge, while
 * the tab bar reckons them positive (as on iOS); the strip's scroller is made to speak the tab bar's way.
 */
export function useRtlScrollCorrection(testID: string): void {
  useEffect(() => {
    document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`).forEach(mirror);
  });
}

function mirror(node: HTMLElement): void {
  if (corrected.has(node) || getComputedStyle(node).direction !== 'rtl') return;
  const native = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');
  if (!native?.get || !native.set) return;
  const { get, set } = native;
  Object.defineProperty(node, 'scrollLeft', {
    configurable: true,
    get: () => -(get.call(node) as number),
    set: (value: number) => set.call(node, -value),
  });
  const scroll = node.scroll.bind(node);
  node.scroll = ((first?: ScrollToOptions | number, top?: number) => {
    if (typeof first === 'number') scroll(-first, top ?? node.scrollTop);
    else scroll({ ...first, left: first?.left === undefined ? undefined : -first.left });
  }) as typeof node.scroll;
  corrected.add(node);
}
