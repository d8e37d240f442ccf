/** @jest-environment node */
import { dropPendingLogs, flushLogs, logLater, pendingLogs } from './console-log';

type Deadline = { didTimeout?: boolean; timeRemaining(): number };
type IdleCallback = (deadline: Deadline) => void;

const host = globalThis as { requestIdleCallback?: (callback: IdleCallback, options?: unknown) => number };
let idle: IdleCallback[] = [];

beforeEach(() => {
  idle = [];
  host.requestIdleCallback = (callback) => idle.push(callback);
});
afterEach(() => {
  dropPendingLogs();
  // A slice asked for but not run would leave the log thinking one is still on its way.
  for (const pending of idle.splice(0)) pending({ timeRemaining: () => 0 });
  delete host.requestIdleCallback;
});

/** Runs the idle callback the log asked for, with room for `room` more lines after the first. */
function idleSlice(room: number, didTimeout = false): void {
  const next = idle.shift();
  if (!next) throw new Error('no idle slice was asked for');
  let left = room;
  next({ didTimeout, timeRemaining: () => (left-- > 0 ? 20 : 0) });
}

const numbered = (name: string, n: number) => Array.from({ length: n }, (_, i) => `${name}${i + 1}`);

describe('writing in idle slices', () => {
  test('a long entry spreads over several slices, line by line, in order', () => {
    const lines: string[] = [];
    logLater(() => numbered('a', 5), { write: (l) => lines.push(l) });
    logLater(() => 'b1', { write: (l) => lines.push(l) });
    expect(lines).toEqual([]);

    idleSlice(1);
    expect(lines).toEqual(['a1', 'a2']);
    // The entry written in part is still pending, and so is the one after it.
    expect(pendingLogs()).toBe(2);

    idleSlice(1);
    expect(lines).toEqual(['a1', 'a2', 'a3', 'a4']);
    idleSlice(5);
    expect(lines).toEqual([...numbered('a', 5), 'b1']);
    expect(pendingLogs()).toBe(0);
    expect(idle).toHaveLength(0);
  });

  test('a slice with no room left still writes one line, so the log always moves on', () => {
    const lines: string[] = [];
    logLater(() => numbered('a', 3), { write: (l) => lines.push(l) });
    idleSlice(0);
    expect(lines).toEqual(['a1']);
    idleSlice(0);
    expect(lines).toEqual(['a1', 'a2']);
  });

  test.each([
    // A long idle moment is still cut short, so a reply arriving meanwhile waits little.
    ['an idle slice', false, 3],
    // The wait for an idle moment ran out: the page is busy, the slice is shorter.
    ['a slice whose wait ran out', true, 2],
  ])('%s ends by the clock, whatever room the platform offers', (_case, didTimeout, written) => {
    jest.useFakeTimers();
    try {
      const lines: string[] = [];
      logLater(() => numbered('a', 10), {
        write: (l) => {
          lines.push(l);
          jest.advanceTimersByTime(4);
        },
      });
      idleSlice(100, didTimeout);
      expect(lines).toEqual(numbered('a', written));
    } finally {
      jest.useRealTimers();
    }
  });

  test('an entry is built once, when its first line is due, even when written over several slices', () => {
    let builds = 0;
    const lines: string[] = [];
    logLater(
      () => {
        builds++;
        return numbered('a', 4);
      },
      { write: (l) => lines.push(l) },
    );
    expect(builds).toBe(0);
    idleSlice(0);
    idleSlice(0);
    flushLogs();
    expect(builds).toBe(1);
    expect(lines).toEqual(numbered('a', 4));
  });

  test('flushing writes the rest of an entry begun in a slice, then the others, nothing twice', () => {
    const lines: string[] = [];
    logLater(() => numbered('a', 4), { write: (l) => lines.push(l) });
    logLater(() => numbered('b', 2), { write: (l) => lines.push(l) });
    idleSlice(1);
    flushLogs();
    expect(lines).toEqual([...numbered('a', 4), ...numbered('b', 2)]);
    expect(pendingLogs()).toBe(0);
  });

  test('an entry cut into lines is masked whole first, so no cut lets a secret through', () => {
    const lines: string[] = [];
    const split = (text: string) => text.match(/.{1,4}/g) ?? [''];
    logLater(() => 'xxSECRETyy', { write: (l) => lines.push(l), secrets: ['SECRET'], split });
    idleSlice(0);
    idleSlice(0);
    flushLogs();
    expect(lines.join('')).toBe('xx***yy');
  });
});
