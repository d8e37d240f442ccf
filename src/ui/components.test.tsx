import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CustomTextField, ReusableTextForm } from './fields';
import { FormKey, type TextController } from './form';
import { showSnackBar, SnackBarHost } from './snackbar';
import { ReusableText } from './text';
import { TryAgainUi } from './try-again';

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('messages queue: each shows for 3 seconds, an equal one again after it', () => {
    render(
      <PaperProvider>
        <SnackBarHost />
      </PaperProvider>,
    );
    act(() => {
      showSnackBar('الأولى');
      showSnackBar('الثانية');
      showSnackBar('الثانية');
    });
    expect(screen.getByText('الأولى')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('الثانية')).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    const second = screen.getByTestId('snack-bar');
    expect(screen.getByText('الثانية')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    // The equal message is a bar of its own, brought in afresh, not the first one left standing.
    expect(screen.getByText('الثانية')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).not.toBe(second);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('الثانية')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

test('the retry display runs its action once per press', () => {
  const retry = jest.fn();
  render(<TryAgainUi onPress={retry} />);
  fireEvent.press(screen.getByText('اعادة المحاولة'));
  fireEvent.press(screen.getByText('اعادة المحاولة'));
  expect(retry).toHaveBeenCalledTimes(2);
});

test.each([
  [undefined, 1],
  [4, 4],
])('a text with maxLines %p is cut after %p lines', (maxLines, lines) => {
  render(<ReusableText text="نص طويل" style={{}} maxLines={maxLines} testID="t" />);
  expect(screen.getByTestId('t').props.numberOfLines).toBe(lines);
  expect(screen.getByTestId('t').props.ellipsizeMode).toBe('tail');
});

function controller(text: string): TextController {
  return { text, setText: jest.fn() };
}

describe('fields', () => {
  const required = (v: string) => (v === '' ? 'هذا الحقل مطلوب.' : undefined);

  test('a validator speaks only when its form validates, and keeps its message until the next check', () => {
    const form = new FormKey();
    const field = controller('');
    const { rerender } = render(
      <CustomTextField label="الكود" controller={field} isDark={false} validator={required} form={form} />,
    );
    expect(screen.queryByText('هذا الحقل مطلوب.')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('هذا الحقل مطلوب.')).toBeOnTheScreen();
    rerender(
      <CustomTextField label="الكود" controller={controller(' ')} isDark={false} validator={required} form={form} />,
    );
    expect(screen.getByText('هذا الحقل مطلوب.')).toBeOnTheScreen();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('هذا الحقل مطلوب.')).toBeNull();
  });

  test.each([
    ['at rest', '', false],
    ['focused', '', true],
    ['holding text', 'KV', false],
  ])('the code field label is 12-point regular %s, never the typed text style', (_case, text, focus) => {
    render(<CustomTextField label="الكود" controller={controller(text)} isDark testID="code" />);
    if (focus) fireEvent(screen.getByTestId('code'), 'focus');
    expect(StyleSheet.flatten(screen.getByText('الكود').props.style)).toMatchObject({
      fontFamily: 'Tajawal_400Regular',
      fontSize: 12,
      color: '#FFFFFF',
    });
    expect(screen.getByTestId('code').props.placeholder).toBeUndefined();
  });

  test('a read-only, disabled search field takes no input', () => {
    render(
      <ReusableTextForm controller={controller('')} isDark label="بحث" readonly enabled={false} testID="search" />,
    );
    const input = screen.getByTestId('search');
    expect(input.props.editable).toBe(false);
    expect(screen.getAllByText('بحث').length).toBeGreaterThan(0);
  });
});
