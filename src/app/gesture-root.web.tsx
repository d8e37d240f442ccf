import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** On the web gestures need no root view: a plain one keeps the gesture library out of the first bundle. */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
