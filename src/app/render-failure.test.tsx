/*
 * Mounts RenderFailureBoundary around pages that throw on purpose and checks the fallback page,
 * the retry and the logged text. A spy collects each console.error call as one joined line, so the
 * tests can tell the boundary's own line from React's reports by its prefix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { redactConsole } from '@/log/console-redaction';

import { RenderFailureBoundary } from './render-failure';

const CODE = 'KV-SECRET-CODE';
const SERVICE_TOKEN = 'abcdefabcdefabcdefabcdefabcdefabcdefabcd';

let errors: string[];
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
/**
 * Undo steps that a test registers through afterThis. splice(0) empties the list as it hands the
 * entries over, so none runs again after a later test.
 */
const cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
afterEach(() => {
  // Runs before the mocks are restored, because console redaction is installed after the spy and
  // the layers must come off in reverse order.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
});

test('a rendering error shows the Arabic page; the retry mounts the app afresh', () => {
  let mounts = 0;
  let broken = true;
  function Page() {
    // React may render a failing component more than once before giving up, so the count at the
    // retry is not predictable. The test therefore compares with `mounts` instead of a fixed
    // number.
    const [mountedAs] = React.useState(() => ++mounts);
    if (broken) throw new Error(`cannot draw the page for ${CODE} with ${SERVICE_TOKEN}`);
    return <Text>page {mountedAs}</Text>;
  }
  render(
    <RenderFailureBoundary secrets={() => [CODE, SERVICE_TOKEN]}>
      <Page />
    </RenderFailureBoundary>,
  );
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeOnTheScreen();
  const retry = screen.getByRole('button', { name: 'اعادة المحاولة' });

  const ours = errors.filter((line) => line.startsWith('render failed: '));
  expect(ours).toHaveLength(1);
  expect(ours[0]).toContain('cannot draw the page for *** with ***');

  // Must change before the press, since the press renders Page again at once.
  broken = false;
  fireEvent.press(retry);
  expect(screen.getByText(`page ${mounts}`)).toBeOnTheScreen();
  expect(screen.queryByText('حدث خطأ غير متوقع')).toBeNull();
});

test('a retry that fails again shows the page again', () => {
  function Page(): React.ReactElement {
    throw new Error('still broken');
  }
  render(
    <RenderFailureBoundary secrets={() => []}>
      <Page />
    </RenderFailureBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'اعادة المحاولة' }));
  expect(screen.getByText('حدث خطأ غير متوقع')).toBeOnTheScreen();
  // One line for the first failure and one for the failure after the retry.
  expect(errors.filter((line) => line.startsWith('render failed: Error: still broken'))).toHaveLength(2);
});

test('with the console redacted as at start-up, no line carries a secret, the toolkit report included', () => {
  function Page(): React.ReactElement {
    throw new Error(`token ${SERVICE_TOKEN}`);
  }
  const restore = redactConsole(() => [SERVICE_TOKEN]);
  afterThis(restore);
  render(
    <RenderFailureBoundary secrets={() => [SERVICE_TOKEN]}>
      <Page />
    </RenderFailureBoundary>,
  );
  // Proves that React's own report was captured; without it, the check for the absent token could
  // pass on missing output.
  expect(errors.some((line) => line.includes('The above error occurred'))).toBe(true);
  expect(errors.join('\n')).not.toContain(SERVICE_TOKEN);
});
