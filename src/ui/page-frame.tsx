import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppearance } from './appearance';
import { PageTopBar, type PageTopBarProps } from './page-top-bar';

export interface PageFrameProps {
  /** The pushed page's top bar; none when the page draws its own header. */
  topBar?: PageTopBarProps;
  /** The sides kept clear of the system's bars (all four unless the page says otherwise). */
  edges?: readonly Edge[];
  children: React.ReactNode;
}

/** A page: the safe area in the appearance's page colour, the top bar, and the body filling the rest. */
export function PageFrame({ topBar, edges, children }: PageFrameProps) {
  const { theme } = useAppearance();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.pageBackground }]} edges={edges}>
      {topBar ? <PageTopBar {...topBar} /> : null}
      <View style={styles.fill}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
