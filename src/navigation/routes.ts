import type { StackNavigationProp } from '@react-navigation/stack';

import type { App } from '@/records/app';

/** Every page of the app's one navigation stack and what it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  Shell: undefined;
  Notifications: undefined;
  Details: { app: App };
  ViewPart: { sectionApps: readonly App[]; isDownloads: boolean; title: string };
  Search: undefined;
  Contact: undefined;
  About: undefined;
  Paint: undefined;
};

export type RouteName = keyof RootStackParamList;
export type RootNavigation = StackNavigationProp<RootStackParamList>;
