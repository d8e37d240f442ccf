/*
 * Draws a text cut to a line limit, layering optional alignment and a forced direction over the
 * caller's style. A given direction can change both the string and its style.
 */
import React from 'react';
import { Text, type TextStyle } from 'react-native';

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
  // Later entries in the style array win, so textAlign overrides the one in style, and
  // directed.style can override both.
  const align: TextStyle = textAlign ? { textAlign } : {};
  return (
    <Text
      style={[style, align, directed.style]}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      testID={testID}
      accessibilityRole={heading ? 'header' : undefined}
    >
      {directed.text}
    </Text>
  );
}

export const reusableText = (props: ReusableTextProps) => <ReusableText {...props} />;
