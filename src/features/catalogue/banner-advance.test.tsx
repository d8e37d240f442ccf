/*
 * Pins down when the carousel's automatic advance fires, by running the hook alone on a fake
 * clock. The clock starts at 0 for each test, so a recorded `Date.now()` is also the number of
 * milliseconds since the hook was first rendered. A helper renders the hook with callbacks that
 * note the time of each call; the tests then move the clock, change the options and compare the
 * noted times.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ADVANCE_EVERY_MS, useBannerAdvance, type BannerAdvanceOptions } from './banner-advance';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Renders the advance with the test's clock; gives the clock readings of each advance and overdue call. */
function advancing(initial: Partial<BannerAdvanceOptions>) {
  const advances: number[] = [];
  const overdue: number[] = [];
  const props: BannerAdvanceOptions = {
    running: true,
    ready: true,
    round: 0,
    advance: () => advances.push(Date.now()),
    onOverdue: () => overdue.push(Date.now()),
    ...initial,
  };
  const hook = renderHook((p: BannerAdvanceOptions) => useBannerAdvance(p), { initialProps: props });
  return {
    advances,
    overdue,
    at(ms: number) {
      // Takes a moment, not a duration: `at(3000)` followed by `at(10_000)` moves the clock by
      // 7000. The moments within a test must therefore not go backwards.
      act(() => jest.advanceTimersByTime(ms - Date.now()));
    },
    change(next: Partial<BannerAdvanceOptions>) {
      // Changes add up: an option set earlier keeps its value until another change names it.
      Object.assign(props, next);
      hook.rerender({ ...props });
    },
  };
}

test('with the track in place the advances come 4, 8 and 12 seconds after the carousel is shown', () => {
  const carousel = advancing({});
  carousel.at(ADVANCE_EVERY_MS - 1);
  expect(carousel.advances).toEqual([]);
  carousel.at(12_000);
  expect(carousel.advances).toEqual([4000, 8000, 12_000]);
  expect(carousel.overdue).toEqual([]);
});

// The due time survives a change of `ready`. Arriving at 1500 re-arms the timer for the remaining
// 2500 ms. Arriving at 6000 finds the due time of 4000 past, so it advances at once and next at
// 10,000; the one after, at 14,000, lies beyond the 12 seconds run here.
test.each([
  ['before the first advance is due, which still comes at 4 s', 1500, [4000, 8000, 12_000], []],
  ['at the moment the first advance is due', 4000, [4000, 8000, 12_000], [4000]],
  ['after the first advance was due: it advances at once, the next 4 s from then', 6000, [6000, 10_000], [4000]],
])('a track that arrives %s', (_, arrives, advances, overdue) => {
  const carousel = advancing({ ready: false });
  carousel.at(arrives);
  carousel.change({ ready: true });
  carousel.at(12_000);
  expect(carousel.advances).toEqual(advances);
  expect(carousel.overdue).toEqual(overdue);
});

// A step that finds the track not ready reports it and arms no new timer, so 20 seconds bring one
// overdue call and not five.
test('a track that never arrives: one overdue call and no advance', () => {
  const carousel = advancing({ ready: false });
  carousel.at(20_000);
  expect(carousel.advances).toEqual([]);
  expect(carousel.overdue).toEqual([4000]);
});

// Stopping clears the due time. The second that was left at 3000 is not carried over: running
// again at 10,000 makes the next advance due at 14,000.
test('while another page is on top nothing advances; back on top, the wait starts afresh', () => {
  const carousel = advancing({});
  carousel.at(3000);
  carousel.change({ running: false });
  carousel.at(10_000);
  expect(carousel.advances).toEqual([]);
  carousel.change({ running: true });
  carousel.at(14_000);
  expect(carousel.advances).toEqual([14_000]);
});

// The advance at 4000 had set the next for 8000; the new round at 7000 replaces that with 11,000.
test('a new round (after a dot) starts the 4-second wait afresh', () => {
  const carousel = advancing({});
  carousel.at(4000);
  carousel.at(7000);
  carousel.change({ round: 1 });
  carousel.at(10_999);
  expect(carousel.advances).toEqual([4000]);
  carousel.at(11_000);
  expect(carousel.advances).toEqual([4000, 11_000]);
});

test('one banner (not running) never advances', () => {
  const carousel = advancing({ running: false });
  carousel.at(20_000);
  expect(carousel.advances).toEqual([]);
  expect(carousel.overdue).toEqual([]);
});
