import type { StackNavigationProp } from '@react-navigation/stack';

import type { App } from '@/records/app';

/** The shell's four tabs, in bar order. */
export type ShellTab = 'home' | 'apps' | 'downloads' | 'account';
export const SHELL_TABS: readonly ShellTab[] = ['home', 'apps', 'downloads', 'account'];

/**
 * Every page of the app's one navigation stack and what it is opened with. A page opened from its
 * address (on the web) has only what an address carries: the shell its tab, the details page the
 * application's id, a section's list the section's id; the page finds the rest in the catalogue.
 */
export type RootStackParamList = {
  /** `next`: the address asked for before signing in, opened once signed in. */
  Login: { next?: string } | undefined;
  Shell: { tab?: ShellTab } | undefined;
  Notifications: undefined;
  Details: { id: string; app?: App };
  ViewPart: { sectionId: string; sectionApps?: readonly App[]; isDownloads?: boolean; title?: string };
  Search: undefined;
  Contact: undefined;
  About: undefined;
  Paint: undefined;
};

export type RouteName = keyof RootStackParamList;
export type RootNavigation = StackNavigationProp<RootStackParamList>;
