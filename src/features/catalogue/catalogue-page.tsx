import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '@/navigation/routes';
import { siteTitle } from '@/navigation/titles';
import { useCubit, useCubitState } from '@/state';
import {
  colors,
  Icon,
  LoadingUi,
  PageFrame,
  ReusableMaterialButton,
  ReusableText,
  TryAgainUi,
  typeScale,
  useAppearance,
  useUnits,
} from '@/ui';

import { homeCubitToken, type HomeCubit } from './home-cubit';

/**
 * A page opened from its address, which names what it shows by id: it waits for the catalogue (the
 * shell below has started loading it), then shows what `find` finds in it, or `missing` with a way home.
 */
export function CataloguePage<T>({
  find,
  children,
  missing,
}: {
  find: (catalogue: HomeCubit) => T | undefined;
  children: (found: T) => React.ReactNode;
  missing: string;
}) {
  const catalogue = useCubit(homeCubitToken);
  const state = useCubitState(catalogue);
  const { isDark } = useAppearance();
  if (state.kind === 'HomeInitialState' || state.kind === 'SectionsLoadingState') {
    return (
      <PageFrame>
        <View style={styles.center}>
          <LoadingUi />
        </View>
      </PageFrame>
    );
  }
  if (state.kind === 'SectionsErrorState') {
    return (
      <PageFrame>
        <TryAgainUi onPress={() => void catalogue.initHome()} isDark={isDark} />
      </PageFrame>
    );
  }
  const found = find(catalogue);
  return found === undefined ? <MissingPage message={missing} /> : <>{children(found)}</>;
}

/** What the address named is not in the catalogue: said plainly, with the way back to the home page. */
export function MissingPage({ message }: { message: string }) {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  const { ink } = useAppearance();
  useEffect(() => navigation.setOptions({ title: siteTitle('غير موجود') }), [navigation]);
  return (
    <PageFrame>
      <View style={styles.center} testID="missing-page">
        <Icon name="errorOutline" size={u.w(15)} color={ink} />
        <View style={{ height: u.h(3) }} />
        <ReusableText text={message} style={{ ...styles.message, color: ink }} testID="missing-message" heading />
        <View style={{ height: u.h(4) }} />
        <ReusableMaterialButton
          radius={10}
          color={colors.brandBlue}
          height={44}
          minWidth={u.w(50)}
          onPress={() => navigation.dispatch(StackActions.popToTop())}
          testID="missing-home"
          accessibilityLabel="العودة إلى الرئيسية"
          child={<Text style={styles.label}>العودة إلى الرئيسية</Text>}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { ...typeScale.title.bold, textAlign: 'center' },
  label: { color: colors.white, ...typeScale.body.regular },
});
