import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

import type { PageRoute } from './addresses';

/** The root navigator, for moves made from outside a page (pages asked for before the shell was there). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

let waiting: (() => void)[] = [];

/** Runs `then` once the next change of pages has been taken in (and, on the web, written to the history). */
export function afterPageChange(then: () => void): void {
  waiting.push(then);
}

/** Called by the navigation container on every change of pages. */
export function pageChanged(): void {
  const run = waiting;
  waiting = [];
  // A task later: the browser history is written from the same change, in a microtask.
  for (const then of run) setTimeout(then, 0);
}

/** Pushes pages over the current one, one after another, each its own step back. */
export function pushPages(pages: readonly PageRoute[]): void {
  if (!rootNavigation.isReady()) return;
  for (const page of pages) rootNavigation.dispatch(StackActions.push(page.name, page.params));
}
