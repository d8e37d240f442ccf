import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

import { addressOf, pagesOf, type PageRoute } from './addresses';
import { pushPages } from './page-change';

let asked: PageRoute[] = [];
// The first page's state, kept until the stack is in: React may draw the root more than once before
// it keeps one drawing, and each drawing asks again.
let first: { path: string; state: Pages } | undefined;
let ready = false;

type Pages = PartialState<NavigationState<RootStackParamList>>;

/**
 * Every page has its address in the browser. An address opened afresh (typed, or from a link) that
 * stands for a page over the shell opens the shell first and pushes the page over it, so that its back
 * button and the browser's both lead to the shell; a reload, whose entry the browser already has, opens
 * the pages at once.
 */
export function pageLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath(path) {
      const { routes } = pagesOf(path, signedIn());
      const whole = { index: routes.length - 1, routes } as Pages;
      if (ready) return whole;
      if (first?.path === path) return first.state;
      const fresh = window.history.state === null && routes.length > 1;
      asked = fresh ? routes.slice(1) : [];
      first = { path, state: fresh ? ({ index: 0, routes: [routes[0]] } as Pages) : whole };
      return first.state;
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1];
      return route ? addressOf(route.name as keyof RootStackParamList, route.params) : '/';
    },
  };
}

/** Pushes the pages an address asked for over the first one, once the stack and its history are in. */
export function openAskedPages(): void {
  ready = true;
  const pages = asked;
  asked = [];
  // A task later: the history's first entry is written as the stack comes in.
  if (pages.length > 0) setTimeout(() => pushPages(pages), 0);
}
