import { CommonActions, StackActions } from '@react-navigation/native';

import type { PageStack } from './addresses';
import { afterPageChange, pushPages } from './page-change';

import type { RootNavigation, RootStackParamList, RouteName } from './routes';

type NavigationLike = Pick<RootNavigation, 'dispatch'>;

type Args<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

/** The app's moves between pages; each page's transition is set where the page is registered. */
export const General = {
  /** Pushes a page on top of the current one. */
  routingPage<R extends RouteName>(navigation: NavigationLike, name: R, ...params: Args<R>): void {
    navigation.dispatch(StackActions.push(name, params[0]));
  },

  /**
   * Makes a new main shell the only page. Pages asked for before (an address opened while signed out)
   * are pushed over it once it is in, so that each is a step back to the shell.
   */
  removeUntilRoutingPage(navigation: NavigationLike, asked?: PageStack): void {
    const [shell, ...above] = asked?.routes ?? [];
    if (above.length > 0) afterPageChange(() => pushPages(above));
    const tab = shell?.name === 'Shell' ? shell.params : undefined;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Shell', params: tab }] }));
  },
};

/** Replaces the whole stack by a fresh login page. */
export function resetToLogin(navigation: NavigationLike): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
