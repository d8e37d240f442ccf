import React from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

import { forcedDirection, type ForcedDirection } from './text-direction';

export interface ReusableTextProps {
  style: TextStyle;
  text: string;
  maxLines?: number;
  textAlign?: TextStyle['textAlign'];
  textDirection?: ForcedDirection;
  testID?: string;
  /** The page's title: its one heading for screen readers. */
  heading?: boolean;
}

/**
 * The props of a page's title: its one heading, of level one (a browser takes a heading without a level
 * for one of level two).
 */
export const PAGE_HEADING = {
  accessibilityRole: 'header',
  ...(Platform.OS === 'web' ? { 'aria-level': 1 } : {}),
} as const;

/** A plain text: at most `maxLines` lines, cut with an ellipsis. */
export function ReusableText({
  style,
  text,
  maxLines = 1,
  textAlign,
  textDirection,
  testID,
  heading = false,
}: ReusableTextProps) {
  const directed = textDirection ? forcedDirection(text, textDirection) : { text, style: {} };
  const align: TextStyle = textAlign ? { textAlign } : {};
  return (
    <Text
      style={[style, align, directed.style]}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      testID={testID}
      {...(heading ? PAGE_HEADING : {})}
    >
      {directed.text}
    </Text>
  );
}

export const reusableText = (props: ReusableTextProps) => <ReusableText {...props} />;
