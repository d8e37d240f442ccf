import { act, configure } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { format } from 'node:util';

import { dropPendingLogs } from '@/log/console-log';

// Log lines a test did not flush must not reach the next test's console.
afterEach(() => dropPendingLogs());

// A cap for a machine under load, not a measure: `waitFor` and `findBy…` end as soon as what they wait
// for is there, and some of it comes from a real HTTP service or a real database.
configure({ asyncUtilTimeout: 30_000 });

// A warning or error on the console (React's own, an update outside act among them) fails the test that
// wrote it. A test that expects such a line takes it with its own spy, which this one then does not see.
const written: string[] = [];
// The stack navigator still imports InteractionManager: a library's notice at import, not this app's to mend.
const NOTICES = [/^InteractionManager has been deprecated/];
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const line = format(...args);
    if (NOTICES.some((notice) => notice.test(line))) return;
    written.push(`console.${level}: ${line}`);
    original(...args);
  };
}

function failOnWritten(when: string): void {
  const lines = written.splice(0);
  if (lines.length > 0)
    throw new Error(`${when} wrote ${lines.length} console warning(s)/error(s):\n${lines.join('\n')}`);
}

afterEach(() => failOnWritten('This test'));
afterAll(() => failOnWritten('This file, after its last test,'));

// Animation frames are the test world's clock (a timer under Jest): what a frame changes is drawn inside
// act, as a step of the test is. Libraries put their own frame function in place at import, after this;
// one that wraps this one calls it back from inside, and is then given the plain timer.
type FrameRequest = (callback: (time: number) => void) => unknown;
const timerFrame: FrameRequest = (callback) => setTimeout(() => callback(performance.now()), 0);
let requestFrame = (globalThis.requestAnimationFrame as unknown as FrameRequest | undefined) ?? timerFrame;
let passing = false;
const requestFrameInAct: FrameRequest = (callback) => {
  const inAct = (time: number) =>
    act(() => {
      callback(time);
    });
  if (passing) return timerFrame(inAct);
  passing = true;
  try {
    return requestFrame(inAct);
  } finally {
    passing = false;
  }
};
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => requestFrameInAct,
  set: (next: FrameRequest) => {
    requestFrame = next;
  },
});

// The same for the stand-in of the native animation driver, which ends each animation in a timer.
type AnimationEnd = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode?: jest.Mock } | undefined;
nativeAnimated?.startAnimatingNode?.mockImplementation(
  (_animation: number, _node: number, _config: unknown, end: AnimationEnd) => {
    setTimeout(() => act(() => end({ finished: true })), 16);
  },
);
