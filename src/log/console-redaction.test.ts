/*
 * Checks that redactConsole masks secrets before the original console methods receive them, and
 * that it can be updated and undone. The spies go in first, so the wrappers take them as the
 * originals and the recorded arguments are the masked ones.
 */
import { redactConsole } from './console-redaction';

const SECRET = 'KV-2026-SECRET';

test('texts and errors are masked on every console method, other values pass unchanged', () => {
  const seen: unknown[][] = [];
  const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation((...args: unknown[]) => void seen.push(args)),
  );
  // The empty string must be ignored, and reading this variable through a closure lets the test
  // change the secrets midway.
  let current = [SECRET, ''];
  const restore = redactConsole(() => current);
  const object = { code: SECRET };
  console.log(`signed in with ${SECRET}`);
  console.info('%s', SECRET);
  console.warn(new Error(`refused ${SECRET}`));
  console.error('report', object, 7);
  current = [];
  console.log(`after sign-out ${SECRET}`);
  restore();
  console.log(`restored ${SECRET}`);
  spies.forEach((spy) => spy.mockRestore());

  expect(seen[0]).toEqual(['signed in with ***']);
  expect(seen[1]).toEqual(['%s', '***']);
  // An error arrives as its stack text, so only the start is matched.
  expect(String(seen[2][0])).toMatch(/^Error: refused \*\*\*/);
  expect(seen[3]).toEqual(['report', object, 7]);
  expect(seen[4]).toEqual([`after sign-out ${SECRET}`]);
  expect(seen[5]).toEqual([`restored ${SECRET}`]);
});

test('a second call replaces the secrets instead of wrapping the console again', () => {
  const seen: unknown[][] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void seen.push(args));
  const restore = redactConsole(() => ['first']);
  const wrapped = console.log;
  expect(redactConsole(() => ['second'])).toBe(restore);
  expect(console.log).toBe(wrapped);
  console.log('first second');
  restore();
  spy.mockRestore();
  // Only the newest list counts: "first" stays readable once it is replaced.
  expect(seen).toEqual([['first ***']]);
});
