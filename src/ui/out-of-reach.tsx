import React, { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Keeps what it holds out of the keyboard's and screen reader's reach while `hidden`: a page of a
 * paged view that is off screen. The pager already hides it from screen readers on every
 * platform; in a browser its links and buttons would still take the focus, so there it is inert.
 */
export function OutOfReach({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    // A copy that a looping carousel hides from readers (aria-hidden above it) is out of reach too.
    const apply = () =>
      node.toggleAttribute('inert', hidden || node.parentElement?.closest('[aria-hidden="true"]') != null);
    apply();
    if (hidden) return;
    const watch = new MutationObserver(apply);
    for (let above = node.parentElement; above; above = above.parentElement) {
      watch.observe(above, { attributes: true, attributeFilter: ['aria-hidden'] });
    }
    return () => watch.disconnect();
  }, [hidden]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
