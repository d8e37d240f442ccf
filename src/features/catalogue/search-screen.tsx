import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { themeCubitToken } from '@/app/theme';
import { useCubit, useCubitState, useOwnedCubit } from '@/state';
import { fonts, Icon, ink, ReusableText, ReusableTextForm, useTextController, useUnits } from '@/ui';

import { AppList } from './app-list';
import { Debouncer } from './debouncer';
import { HomeCubit, homeCubitToken } from './home-cubit';

export const SEARCH_PAUSE_MS = 500;

/** Filters the catalogue by name and description as the user types, after a pause. */
export function SearchScreen({ navigation }: StackScreenProps<RootStackParamList, 'Search'>) {
  const u = useUnits();
  const themeCubit = useCubit(themeCubitToken);
  useCubitState(themeCubit);
  const isDark = themeCubit.isDark;
  const theme = themeCubit.theme;
  const homeCubit = useCubit(homeCubitToken);
  const [debouncer] = useState(() => new Debouncer(SEARCH_PAUSE_MS));
  const controller = useTextController();
  const focus = useRef<TextInput | null>(null);
  const localCubit = useOwnedCubit(() => {
    const cubit = new HomeCubit();
    cubit.initSearch(homeCubit.apps);
    return cubit;
  });
  useCubitState(localCubit);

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
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          style={styles.back}
          testID="back-button"
        >
          <Icon name="back" size={24} color={ink(isDark)} />
        </Pressable>
        <ReusableText text="البحث" style={{ ...styles.title, color: ink(isDark) }} />
      </View>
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
        <AppList
          apps={localCubit.result}
          slideToDelete={false}
          hideControls
          focusNode={focus}
          testID="search-results"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { fontFamily: fonts.medium, fontSize: 16 },
});
