/*
 * Draws a centred title with a back button laid over its leading edge, both coloured from the
 * theme cubit. Pressing the button goes back one page through the navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themeCubitToken } from '@/app/theme';
import { useCubit, useCubitState } from '@/state';
import { fonts, Icon, ink, ReusableText } from '@/ui';

/** A pushed page's top bar: a back arrow on the leading side and the centred title. */
export function PageTopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const themeCubit = useCubit(themeCubitToken);
  // The returned state is ignored: the subscription re-renders the bar on a theme change, and the
  // colours are then read from the cubit itself.
  useCubitState(themeCubit);
  const theme = themeCubit.theme;
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
      <ReusableText
        text={title}
        style={{ fontFamily: fonts.bold, fontSize: 18, color: ink(themeCubit.isDark) }}
        textAlign="center"
        testID="page-title"
      />
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        style={styles.back}
        testID="back-button"
        hitSlop={8}
      >
        <Icon name="back" size={24} color={theme.appBar.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The side padding of 56 keeps a long title off the arrow, whose button ends 8 + 8 + 24 + 8 = 48
 * from the edge.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', start: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8 },
});
