import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { themeCubitToken } from '@/app/theme';
import { useCubit, useCubitState } from '@/state';
import { fonts, Icon, ink, ReusableText } from '@/ui';

import { AppList } from './app-list';

/** The whole list of one section, as opened from the overview. */
export function ViewPart({ route, navigation }: StackScreenProps<RootStackParamList, 'ViewPart'>) {
  const { sectionApps, isDownloads, title } = route.params;
  const themeCubit = useCubit(themeCubitToken);
  useCubitState(themeCubit);
  const theme = themeCubit.theme;
  const color = ink(themeCubit.isDark);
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
          <Icon name="back" size={24} color={color} />
        </Pressable>
        <ReusableText text={title} style={{ ...styles.title, color }} testID="view-part-title" />
      </View>
      <View style={styles.fill}>
        <AppList apps={sectionApps} slideToDelete={isDownloads} hideControls={false} testID="section-list" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
});
