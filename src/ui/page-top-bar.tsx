import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themeCubitToken } from '@/app/theme';
import { useCubit, useCubitState } from '@/state';
import { Icon } from './icons';
import { ReusableText } from './text';
import { fonts, ink } from './tokens';

/** A pushed page's top bar: a back arrow on the leading side and the centred title. */
export function PageTopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const themeCubit = useCubit(themeCubitToken);
  useCubitState(themeCubit);
  const theme = themeCubit.theme;
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        style={styles.side}
        testID="back-button"
        hitSlop={8}
      >
        <Icon name="back" size={24} color={theme.appBar.icon} />
      </Pressable>
      <View style={styles.title}>
        <ReusableText
          text={title}
          style={{ fontFamily: fonts.bold, fontSize: 18, color: ink(themeCubit.isDark) }}
          textAlign="center"
          testID="page-title"
        />
      </View>
      {/* As wide as the back button, so the title sits in the middle of the bar. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A row, not start/end offsets: the row follows the page's direction on every platform.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
});
