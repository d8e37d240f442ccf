import React from 'react';
import { Text, type TextStyle } from 'react-native';

export interface ReusableTextProps {
  style: TextStyle;
  text: string;
  maxLines?: number;
  textAlign?: TextStyle['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  testID?: string;
}

/** A plain text: at most `maxLines` lines, cut with an ellipsis. */
export function ReusableText({ style, text, maxLines = 1, textAlign, textDirection, testID }: ReusableTextProps) {
  const direction: TextStyle = textDirection ? { writingDirection: textDirection } : {};
  const align: TextStyle = textAlign ? { textAlign } : {};
  return (
    <Text style={[style, align, direction]} numberOfLines={maxLines} ellipsizeMode="tail" testID={testID}>
      {text}
    </Text>
  );
}

export const reusableText = (props: ReusableTextProps) => <ReusableText {...props} />;
