import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themeCubitToken } from '@/app/theme';
import { useCubit, useCubitState } from '@/state';
import { fonts, ink, PageTopBar, ReusableText, useUnits } from '@/ui';

export const ABOUT_TEXT =
  'منصة إلكترونية تسمح للمستخدمين بتنزيل وتثبيت التطبيقات على أجهزتهم الذكية. يُقدم مجموعة واسعة من التطبيقات في مختلف المجالات، مثل الألعاب، والتواصل الاجتماعي، والإنتاجية، والتعليم، والترفيه، والتسوق، وغيرها الكثير.';

/** The fixed paragraph about the store; no request is sent. */
export function AboutUs() {
  const u = useUnits();
  const themeCubit = useCubit(themeCubitToken);
  useCubitState(themeCubit);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: themeCubit.theme.pageBackground }]}>
      <PageTopBar title="عن  Kavelu" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: u.w(4), paddingTop: u.h(2) }}>
        <ReusableText
          text={ABOUT_TEXT}
          maxLines={500}
          style={{ fontFamily: fonts.light, fontSize: 14, lineHeight: 24, color: ink(themeCubit.isDark) }}
          testID="about-text"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
