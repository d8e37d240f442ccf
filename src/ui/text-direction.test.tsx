/*
 * Renders ReusableText and checks that on Android a forced direction travels as invisible isolate
 * characters around the string, while the style stays as the caller gave it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ReusableText } from './text';

test.each([
  ['ltr', '\u20662.5 MB\u2069'],
  ['rtl', '\u20672.5 MB\u2069'],
] as const)('on Android a forced %s direction is carried in the text, as its isolate', (direction, shown) => {
  render(<ReusableText text="2.5 MB" style={{ fontSize: 12 }} textDirection={direction} testID="size" />);
  const text = screen.getByTestId('size');
  expect(text.props.children).toBe(shown);
  // Android's text views ignore the style's direction, so none is set.
  expect(StyleSheet.flatten(text.props.style)).toEqual({ fontSize: 12 });
});

// With no `textDirection`, ReusableText bypasses `forcedDirection`, so the string must come out
// without isolate characters.
test('without a forced direction the text is left alone on Android', () => {
  render(<ReusableText text="2.5 MB" style={{}} testID="size" />);
  expect(screen.getByTestId('size').props.children).toBe('2.5 MB');
});
