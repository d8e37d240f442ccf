/** @jest-environment node */
import { afterQuiet } from './idle';

/**
 * A typed view of the global object, through which a test can install the optional function and
 * the clean-up can delete it again.
 */
const host = globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete host.requestIdleCallback;
});

test('runs once the wait is over and the page is next idle, not before', () => {
  const idle: (() => void)[] = [];
  const asked: ({ timeout: number } | undefined)[] = [];
  host.requestIdleCallback = (callback, options) => {
    asked.push(options);
    // push returns the new length, which serves as the numeric handle.
    return idle.push(callback);
  };
  const run = jest.fn();
  afterQuiet(1000, run);
  jest.advanceTimersByTime(999);
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(run).not.toHaveBeenCalled();
  // A page that stays busy still gets it within as long again.
  expect(asked).toEqual([{ timeout: 1000 }]);
  idle[0]();
  expect(run).toHaveBeenCalledTimes(1);
});

// afterQuiet passes no fallback delay, so the work runs in the same timer callback that ends the
// wait.
test('without idle callbacks it runs when the wait is over', () => {
  const run = jest.fn();
  afterQuiet(1000, run);
  jest.advanceTimersByTime(999);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
});
