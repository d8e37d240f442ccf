/*
 * Renders text under a replaced platform name and checks where a forced direction ends up: in
 * isolate characters around the text on Android, in the `writingDirection` style elsewhere.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ReusableText } from './text';

// Puts the real `Platform.OS` back, so one case's platform does not leak into the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', 'ltr', '\u20662.5 MB\u2069', undefined],
  ['android', 'rtl', '\u20672.5 MB\u2069', undefined],
  ['web', 'ltr', '2.5 MB', 'ltr'],
  ['ios', 'rtl', '2.5 MB', 'rtl'],
] as const)('on %s a forced %s direction is carried the way that platform honours', (os, direction, shown, style) => {
  // Set before rendering, because `forcedDirection` reads the platform on each call.
  jest.replaceProperty(Platform, 'OS', os);
  render(<ReusableText text="2.5 MB" style={{ fontSize: 12 }} textDirection={direction} testID="size" />);
  const text = screen.getByTestId('size');
  expect(text.props.children).toBe(shown);
  // Compares the whole flattened style, so a stray `writingDirection` on Android fails too.
  expect(StyleSheet.flatten(text.props.style)).toEqual(
    style ? { fontSize: 12, writingDirection: style } : { fontSize: 12 },
  );
});

test('without a forced direction the text is left alone on Android', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(<ReusableText text="2.5 MB" style={{}} testID="size" />);
  expect(screen.getByTestId('size').props.children).toBe('2.5 MB');
});
