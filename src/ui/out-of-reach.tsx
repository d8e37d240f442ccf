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
    node?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
