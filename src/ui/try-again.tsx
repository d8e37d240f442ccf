/*
 * Shows a centred error icon above a retry button, sized from the shared units and leaving the
 * retry itself to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ReusableMaterialButton } from './material-button';
import { Icon } from './icons';
import { colors, ink, typeScale } from './tokens';
import { useUnits } from './units';

/** The retry display: an error mark over a button that runs `onPress` once per press. */
export function TryAgainUi({ onPress, isDark = false }: { onPress: () => void; isDark?: boolean }) {
  // With a 412 by 915 root the icon is 61.8 wide, the gap 36.6 high and the button at least 164.8
  // wide.
  const u = useUnits();
  return (
    <View style={styles.center} testID="try-again">
      <Icon name="errorOutline" size={u.w(15)} color={ink(isDark)} />
      <View style={{ height: u.h(4) }} />
      <ReusableMaterialButton
        radius={10}
        color={colors.brandBlue}
        onPress={onPress}
        height={44}
        minWidth={u.w(40)}
        testID="try-again-button"
        child={<Text style={styles.label}>اعادة المحاولة</Text>}
      />
    </View>
  );
}

/**
 * flex: 1 centres the content only within the space the parent gives it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  label: { color: colors.white, ...typeScale.body.regular },
});
