import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfigError } from '@/config';
import { colors } from '@/ui/tokens';

import { dropFirstPaint } from '@/first-load/first-paint';

import { retryButton } from './retry-button';

/**
 * Shown instead of the app when a start-up step fails. A build's settings do not mend themselves;
 * anything else (a storage that failed to answer, say) may pass, so the page offers to start again.
 */
export function StartupFailure({ error, onRetry }: { error: unknown; onRetry?: () => Promise<void> }) {
  useEffect(dropFirstPaint, []);
  const [retrying, setRetrying] = useState(false);
  const configFault = error instanceof ConfigError;
  const detail = configFault ? error.message : 'حدث خطأ أثناء تشغيل التطبيق.';
  const retry = onRetry && !configFault ? onRetry : undefined;
  return (
    <View style={styles.page} testID="startup-failure">
      <Text accessibilityRole="header" style={styles.title}>
        تعذر تشغيل التطبيق
      </Text>
      <Text style={styles.detail}>{detail}</Text>
      {retry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="اعادة المحاولة"
          accessibilityState={{ disabled: retrying, busy: retrying }}
          disabled={retrying}
          onPress={() => {
            setRetrying(true);
            // A start that fails again draws a new failure page in this one's place.
            void retry().finally(() => setRetrying(false));
          }}
          style={styles.button}
          testID="startup-failure-retry"
        >
          {retrying ? <ActivityIndicator color={colors.white} /> : <Text style={styles.label}>اعادة المحاولة</Text>}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12, color: '#000000' },
  detail: { fontSize: 14, color: '#666666', textAlign: 'center' },
  button: retryButton.button,
  label: retryButton.label,
});
