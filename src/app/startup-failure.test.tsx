/*
 * Checks when the start-up failure page offers a retry, and that a retry under way blocks a second
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfigError } from '@/config';

import { StartupFailure } from './startup-failure';

test('a build with faulty settings shows the failure page with no retry, since a retry cannot mend them', () => {
  render(<StartupFailure error={new ConfigError('Release build refused: no service host')} onRetry={async () => {}} />);
  expect(screen.getByText('Release build refused: no service host')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'اعادة المحاولة' })).toBeNull();
});

test('the retry runs once at a time: while it runs the button is busy and takes no second press', async () => {
  let finish: () => void = () => undefined;
  // The promise stays pending until finish is called, which holds the page in its retrying state
  // for the assertions between.
  const retry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<StartupFailure error={new Error('storage busy')} onRetry={retry} />);
  expect(screen.getByText('حدث خطأ أثناء تشغيل التطبيق.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'اعادة المحاولة' }));
  const button = screen.getByRole('button', { name: 'اعادة المحاولة' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // The button is disabled by now, so this press reaches no handler and the count stays at 1.
  fireEvent.press(button);
  expect(retry).toHaveBeenCalledTimes(1);
  // act lets the page's finally callback run and redraw, which enables the button again.
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'اعادة المحاولة' })).toBeEnabled();
});
