/*
 * A full-page notice in Arabic whose colours follow the system's colour scheme through
 * `useColorScheme`, not the app's theme holder, so it reads no state holder of the app.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { PAGE_HEADING } from '@/ui/text';
import { colors, ink } from '@/ui/tokens';

import { dropFirstPaint } from '@/first-load/first-paint';

/** Shown while another tab of this browser runs the app; this tab takes over when that one closes. */
export function OpenElsewhere() {
  const isDark = useColorScheme() === 'dark';
  // The empty list runs this once, after the notice first mounts, to take away the picture drawn
  // ahead of the app. React treats whatever an effect returns as its cleanup.
  useEffect(dropFirstPaint, []);
  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? colors.black : colors.white }]}
      testID="open-elsewhere"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.title, { color: ink(isDark) }]} {...PAGE_HEADING}>
        التطبيق مفتوح في نافذة أخرى
      </Text>
      <Text style={styles.detail}>أغلق النافذة الأخرى، وسيفتح التطبيق هنا تلقائيًا.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  detail: { fontSize: 14, color: colors.midGrey, textAlign: 'center' },
});
