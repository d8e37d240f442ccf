/*
 * Exercises the shared interface pieces on the native renderer: the message bar, the retry
 * display, the one-line text, and the code and search fields. The message bar runs on fake timers,
 * so its queue can be stepped through by the millisecond. The fields get controllers whose text
 * never changes by itself, so a test decides what a field holds by what it passes in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { isolated } from '@/test-support/isolates';

import { CustomTextField } from './fields';
import { ReusableTextForm } from './search-field';
import { FormKey, type TextController } from './form';
import { showSnackBar, SnackBarHost } from './snackbar';
import { ReusableText } from './text';
import { TryAgainUi } from './try-again';

describe('the message bar', () => {
  // The clock is replaced before a bar is rendered, so the timers that the bar starts are the ones
  // the tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderHost() {
    render(
      <PaperProvider>
        <SnackBarHost />
      </PaperProvider>,
    );
  }

  // With the clock at 0 when the messages are sent, the first is still up at 2900 and 3100 ms and
  // gone by 3300, when the second is showing. At 6600 the third, with the same text, has taken its
  // place; it is still up at 9700 and gone by 10000, leaving the host empty.
  test('messages queue: each shows for 3 seconds and leaves before the next, an equal one again after it', () => {
    // Android draws a message inside a right-to-left isolate.
    const [first, second] = [isolated('الأولى', 'rtl'), isolated('الثانية', 'rtl')];
    renderHost();
    act(() => {
      showSnackBar('الأولى');
      showSnackBar('الثانية');
      showSnackBar('الثانية');
    });
    expect(screen.getByText(first)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText(second)).toBeNull();
    // After its 3 seconds the bar is still on its way out, not cut off.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText(first)).toBeOnTheScreen();
    expect(screen.queryByText(second)).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(first)).toBeNull();
    // Kept to compare with the later bar: the two equal messages share their text, so only the
    // identity of the element tells them apart.
    const secondBar = screen.getByTestId('snack-bar');
    expect(screen.getByText(second)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3300));
    // The equal message is a bar of its own, brought in afresh, not the first one left standing.
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).not.toBe(secondBar);
    act(() => jest.advanceTimersByTime(3100));
    expect(screen.getByText(second)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(second)).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The sides are given as start and end, so the loop also requires left and right to be absent or
  // 0; a missing value counts as 0.
  test('the bar is fixed across the whole bottom edge, square and flush, not an inset floating card', () => {
    renderHost();
    act(() => showSnackBar('الكود غير صالح'));
    const style = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, start: 0, end: 0, backgroundColor: '#F04438' });
    for (const key of ['margin', 'marginHorizontal', 'marginBottom', 'borderRadius', 'left', 'right'] as const)
      expect(style[key] ?? 0).toBe(0);
    // Runs past the 3 seconds and the leaving time, so the message is not still showing when the
    // test ends.
    act(() => jest.advanceTimersByTime(3500));
  });
});

// The second press must count as well: the display does not disable itself after the first one.
test('the retry display runs its action once per press', () => {
  const retry = jest.fn();
  render(<TryAgainUi onPress={retry} />);
  fireEvent.press(screen.getByText('اعادة المحاولة'));
  fireEvent.press(screen.getByText('اعادة المحاولة'));
  expect(retry).toHaveBeenCalledTimes(2);
});

// Without `maxLines` a text is held to a single line; a given number is passed on as it is, and in
// both cases the cut is marked at the end.
test.each([
  [undefined, 1],
  [4, 4],
])('a text with maxLines %p is cut after %p lines', (maxLines, lines) => {
  render(<ReusableText text="نص طويل" style={{}} maxLines={maxLines} testID="t" />);
  expect(screen.getByTestId('t').props.numberOfLines).toBe(lines);
  expect(screen.getByTestId('t').props.ellipsizeMode).toBe('tail');
});

/**
 * `setText` is a mock that stores nothing, so the text changes only when a test renders the field
 * again with another controller.
 */
function controller(text: string): TextController {
  return { text, setText: jest.fn() };
}

describe('fields', () => {
  // Rejects only the empty string; a single space passes, which the next test uses as its valid
  // value.
  const required = (v: string) => (v === '' ? 'هذا الحقل مطلوب.' : undefined);

  // The empty value fails the first check and sets the message. Rendering again with a space
  // leaves the message alone, because only `validate` updates it. The second check must then read
  // the new value, although the field registered with the same form at its first rendering; it
  // passes and clears the message.
  test('a validator speaks only when its form validates, and keeps its message until the next check', () => {
    const form = new FormKey();
    const field = controller('');
    const { rerender } = render(
      <CustomTextField label="الكود" controller={field} isDark={false} validator={required} form={form} />,
    );
    expect(screen.queryByText('هذا الحقل مطلوب.')).toBeNull();
    // Starts as true so that the false expected below can only come from `validate`.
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

  // The three cases cover the states in which a label might change its style: resting, focused and
  // over text. White is the ink of the dark appearance, and no hint is expected in any of them.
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

  // Each row gives the label, the text held, whether the field is focused, where the label should
  // be and which hint should show. Focus or text makes the label float and brings in the hint; the
  // last row shows that the hint is the field's own and does not come from the label.
  test.each<[string, string, string, boolean, 'resting' | 'floating' | 'none', string | undefined]>([
    ['empty and unfocused: the label rests inside, no hint', 'بحث', '', false, 'resting', undefined],
    ['focused: the label floats and the hint shows', 'بحث', '', true, 'floating', 'بحث'],
    ['filled: the label floats over the text', 'بحث', 'خرائط', false, 'floating', 'بحث'],
    ['no label, unfocused: neither label nor hint', '', '', false, 'none', undefined],
    ['no label, focused: only the hint', '', '', true, 'none', 'بحث'],
  ])('the search field %s', (_case, label, text, focus, where, hint) => {
    render(<ReusableTextForm controller={controller(text)} isDark={false} label={label} testID="search" />);
    if (focus) fireEvent(screen.getByTestId('search'), 'focus');
    expect(screen.getByTestId('search').props.placeholder).toBe(hint);
    const shown = screen.queryByTestId('search-label');
    // With an empty label no label element may exist at all, so the style checks below have
    // nothing to look at.
    if (where === 'none') return expect(shown).toBeNull();
    expect(shown).toHaveTextContent(label);
    // A floating label sits on the outline's top edge; a resting one inside the field, as the text would.
    const style = StyleSheet.flatten(shown!.props.style);
    expect(style).toMatchObject({ fontSize: 14, fontFamily: 'Tajawal_400Regular', color: '#000000' });
    if (where === 'floating') expect(style.top).toBeLessThan(0);
    else expect(style.top).toBeUndefined();
  });

  // Focus alone had raised the label; with no text to keep it up, losing the focus must also take
  // the hint away again.
  test("the search field's label floats back into rest when it loses its focus empty", () => {
    render(<ReusableTextForm controller={controller('')} isDark={false} label="بحث" testID="search" />);
    fireEvent(screen.getByTestId('search'), 'focus');
    fireEvent(screen.getByTestId('search'), 'blur');
    expect(screen.getByTestId('search').props.placeholder).toBeUndefined();
    expect(screen.getAllByText('بحث')).toHaveLength(1);
  });

  // Both switches are set together, so this fixes their combined result, not what either does
  // alone.
  test('a read-only, disabled search field takes no input', () => {
    render(
      <ReusableTextForm controller={controller('')} isDark label="بحث" readonly enabled={false} testID="search" />,
    );
    const input = screen.getByTestId('search');
    expect(input.props.editable).toBe(false);
    // The home page's field reads "بحث" once: the resting label, with the hint held back.
    expect(screen.getAllByText('بحث')).toHaveLength(1);
    expect(input.props.placeholder).toBeUndefined();
  });
});
