/*
 * Draws a pressable pill with a centred label, sized from the screen units and coloured by its
 * caller. It keeps no state of its own: a press goes straight to the caller's handler, and the
 * pressed look is worked out by the style function while the finger is down.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Dimensions } from './dimensions';
import { typeScale } from './tokens';
import { useUnits } from './units';

export interface AppElevatedButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  /**
   * Also tints the Android ripple, so it has to stand out against backgroundColor.
   */
  labelColor: string;
  testID?: string;
}

/** The full-width pill button of the sign-in form. */
export function AppElevatedButton({ label, onPress, backgroundColor, labelColor, testID }: AppElevatedButtonProps) {
  const u = useUnits();
  const radius = Dimensions.textFiledRadius(u);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: labelColor }}
      style={({ pressed }) => [
        styles.elevated,
        { width: '100%', height: u.h(6), borderRadius: radius, backgroundColor, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.elevatedLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Android draws the shadow from elevation and iOS from the shadow values, so a change of depth
 * needs both.
 */
const styles = StyleSheet.create({
  elevated: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  elevatedLabel: { ...typeScale.body.bold },
});
