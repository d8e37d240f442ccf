import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Fills the room its parent gives it without taking its content's height. On the web an active
 * stack page grows with its content so that the document scrolls; a list inside this box keeps
 * scrolling (and building only the tiles in view) within the screen instead.
 */
export function FixedBox({ children, style, testID }: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={styles.outer} testID={testID}>
      <View style={[StyleSheet.absoluteFill, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ outer: { flex: 1 } });
