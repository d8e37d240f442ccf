/*
 * Drives lazyScreen with loads that the test settles by hand. Each test wraps a held load, renders
 * the resulting component and finishes the load inside act, so the promise callbacks and the state
 * update they cause are applied before the next expectation. The recorded calls tell a reused
 * result from a new fetch. A small boundary turns an error thrown while drawing into text that can
 * be looked up.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-module';

/** A load the test finishes when it wants. */
function heldLoad() {
  // Does nothing until `load` has run; each run replaces it, so it settles the newest promise.
  let finish: (outcome: React.ComponentType<{ name: string }> | Error) => void = () => undefined;
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length + 1);
    return new Promise<React.ComponentType<{ name: string }>>((resolve, reject) => {
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  // The wrapper reads `finish` when called; returning the variable itself would hand out the first
  // no-op.
  return { load, calls, finish: (outcome: React.ComponentType<{ name: string }> | Error) => finish(outcome) };
}

const Page = ({ name }: { name: string }) => <Text>page of {name}</Text>;

class Boundary extends React.Component<{ children: React.ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

test('draws nothing until the code is in, then the page with its props; the code is fetched once', async () => {
  const held = heldLoad();
  const Lazy = lazyScreen(held.load);
  render(<Lazy name="shell" />);
  expect(screen.queryByText(/page of/)).toBeNull();
  await act(async () => held.finish(Page));
  expect(screen.getByText('page of shell')).toBeOnTheScreen();
  screen.unmount();
  // Once loaded, a new mount draws the page in its first frame.
  render(<Lazy name="again" />);
  // No act is needed: the value is kept by loadOnce, so the first state of useLoaded already holds
  // it.
  expect(screen.getByText('page of again')).toBeOnTheScreen();
  expect(held.calls).toEqual([1]);
});

test('a preload started earlier is the load the page waits for', async () => {
  const held = heldLoad();
  const Lazy = lazyScreen(held.load);
  // The page's effect calls start again and gets this same pending promise, so `load` runs once.
  void Lazy.preload();
  render(<Lazy name="shell" />);
  await act(async () => held.finish(Page));
  expect(screen.getByText('page of shell')).toBeOnTheScreen();
  expect(held.calls).toEqual([1]);
});

test('a failed load reaches the error boundary, and opening the page again fetches anew', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const held = heldLoad();
  const Lazy = lazyScreen(held.load);
  render(
    <Boundary>
      <Lazy name="shell" />
    </Boundary>,
  );
  await act(async () => held.finish(new Error('offline')));
  expect(screen.getByText('failed: offline')).toBeOnTheScreen();
  screen.unmount();
  // The failure cleared the pending promise, so this mount calls `load` a second time and `finish`
  // now settles the second promise.
  render(<Lazy name="shell" />);
  await act(async () => held.finish(Page));
  expect(screen.getByText('page of shell')).toBeOnTheScreen();
  expect(held.calls).toEqual([1, 2]);
  jest.restoreAllMocks();
});

test('a page closed before its code is in is not drawn later', async () => {
  const held = heldLoad();
  const Lazy = lazyScreen(held.load);
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Lazy name="shell" />);
  screen.unmount();
  await act(async () => held.finish(Page));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
