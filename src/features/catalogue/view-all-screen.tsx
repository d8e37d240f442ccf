/*
 * Draws one flat list of applications, taken from the shared catalogue cubit or, for downloads,
 * from a second cubit that reads the local table. Both cubits are subscribed to, and the returns
 * run in a fixed order: error with retry, loading, empty text, list. The catalogue's error and
 * loading states are tested on both tabs, so they also come before the downloads list.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState, useOwnedCubit } from '@/state';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { colors, ReusableText, TryAgainUi, typeScale, useAppearance } from '@/ui';

import { AppList, ListLoading } from './app-list';
import { HomeCubit } from './home-cubit';

export interface ViewAllScreenProps {
  /** false: the whole catalogue; true: the applications of the local table. */
  isDownloads: boolean;
  /** The app-wide catalogue holder. */
  homeCubit: HomeCubit;
}

/** The applications tab or the downloads tab of the main shell. */
export function ViewAllScreen(props: ViewAllScreenProps) {
  return (
    <View style={styles.fill}>
      <ViewAllBody {...props} />
    </View>
  );
}

function ViewAllBody({ isDownloads, homeCubit }: ViewAllScreenProps) {
  const { isDark, ink: inkColour } = useAppearance();
  const home = useCubitState(homeCubit);
  // Created on both tabs because hooks cannot be conditional, but the table is read for downloads
  // alone.
  const localCubit = useOwnedCubit(() => {
    const cubit = new HomeCubit();
    if (isDownloads) void cubit.getAppsFromSqlite();
    return cubit;
  });
  const local = useCubitState(localCubit);
  // A package deleted from a tile or its details page leaves the list at once.
  useEffect(
    () => (isDownloads ? SqliteHelper.onAppDeleted((id) => localCubit.forgetApp(id)) : undefined),
    [isDownloads, localCubit],
  );

  if (home.kind === 'SectionsErrorState') {
    return <TryAgainUi onPress={() => void homeCubit.initHome()} isDark={isDark} />;
  }
  if (local.kind === 'AppsLoadingState' || home.kind === 'SectionsLoadingState') {
    return <ListLoading />;
  }
  // The lists are read off the cubits, not off their states; the two useCubitState subscriptions
  // are what bring a changed list onto the screen.
  const apps = isDownloads ? localCubit.sqliteApps : homeCubit.apps;
  // Tested after the loading states, so the empty text does not flash up while either cubit
  // reports loading.
  if (apps.length === 0) {
    const color = isDownloads ? colors.secondaryGrey : inkColour;
    return (
      <View style={styles.center}>
        <ReusableText text="لا يوجد تطبيقات" style={{ ...styles.empty, color }} testID="list-empty" />
      </View>
    );
  }
  return (
    <AppList
      apps={apps}
      slideToDelete={isDownloads}
      hideControls={false}
      testID={isDownloads ? 'downloads-list' : 'apps-list'}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...typeScale.small.medium },
});
