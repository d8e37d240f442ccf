import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { useCubit, useCubitState, useOwnedCubit } from '@/state';
import { PageFrame, ReusableText, ReusableTextForm, typeScale, useAppearance, useTextController, useUnits } from '@/ui';

import { AppList } from './app-list';
import { Debouncer } from './debouncer';
import { HomeCubit, homeCubitToken } from './home-cubit';

export const SEARCH_PAUSE_MS = 500;

/** Filters the catalogue by name and description as the user types, after a pause. */
export function SearchScreen({ navigation }: StackScreenProps<RootStackParamList, 'Search'>) {
  const u = useUnits();
  const { isDark, ink } = useAppearance();
  const homeCubit = useCubit(homeCubitToken);
  const [debouncer] = useState(() => new Debouncer(SEARCH_PAUSE_MS));
  const controller = useTextController();
  const focus = useRef<TextInput | null>(null);
  const localCubit = useOwnedCubit(() => {
    const cubit = new HomeCubit();
    cubit.initSearch(homeCubit.apps);
    return cubit;
  });
  const state = useCubitState(localCubit);
  // Only a search that has run can have found nothing; the catalogue shown at opening says nothing.
  const nothingFound = state.kind === 'AppsSuccessState' && localCubit.result.length === 0;

  useEffect(() => {
    focus.current?.focus();
    // A search still waiting when the page closes is dropped, from the moment it starts closing.
    const leaving = navigation.addListener('beforeRemove', () => debouncer.cancel());
    return () => {
      leaving();
      debouncer.cancel();
    };
  }, [debouncer, navigation]);

  return (
    <PageFrame topBar={{ title: 'البحث', titleFace: typeScale.large.medium, centred: false }}>
      <View style={{ marginHorizontal: u.w(4) }}>
        <ReusableTextForm
          controller={controller}
          isDark={isDark}
          label=""
          node={focus}
          onChanged={(text) => debouncer.run(() => localCubit.search(text))}
          testID="search-field"
        />
      </View>
      <View style={styles.fill}>
        {nothingFound ? null : (
          <AppList
            apps={localCubit.result}
            slideToDelete={false}
            hideControls
            focusNode={focus}
            testID="search-results"
          />
        )}
        {/* Always there, so that a screen reader announces the text when it appears in it. */}
        <View accessibilityLiveRegion="polite" aria-live="polite" style={nothingFound ? styles.centred : null}>
          {nothingFound ? (
            <ReusableText
              text="لا توجد نتائج"
              style={{ ...typeScale.large.medium, color: ink }}
              textAlign="center"
              testID="search-nothing"
            />
          ) : null}
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
