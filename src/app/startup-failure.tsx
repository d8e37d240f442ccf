import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ConfigError } from '@/config';

import { dropFirstPaint } from '@/first-load/first-paint';

/** Shown instead of the app when a start-up step fails. */
export function StartupFailure({ error }: { error: unknown }) {
  useEffect(dropFirstPaint, []);
  const detail = error instanceof ConfigError ? error.message : 'حدث خطأ أثناء تشغيل التطبيق.';
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.title}>تعذر تشغيل التطبيق</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#000000' },
  detail: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
