import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface ReusableMaterialButtonProps {
  radius:
    | number
    | Pick<
        ViewStyle,
        'borderTopLeftRadius' | 'borderTopRightRadius' | 'borderBottomLeftRadius' | 'borderBottomRightRadius'
      >;
  child: React.ReactNode;
  color: string;
  onPress: () => void;
  height: number;
  minWidth: number;
  testID?: string;
  /** What a screen reader says, when the visible label alone does not say enough. */
  accessibilityLabel?: string;
}

/** A filled, rounded, raised button with a transparent outline. */
export function ReusableMaterialButton({
  radius,
  child,
  color,
  onPress,
  height,
  minWidth,
  testID,
  accessibilityLabel,
}: ReusableMaterialButtonProps) {
  const corners: ViewStyle = typeof radius === 'number' ? { borderRadius: radius } : radius;
  return (
    <View style={[styles.clip, corners]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[styles.material, corners, { backgroundColor: color, height, minWidth }]}
      >
        <View style={styles.center}>{child}</View>
      </TouchableRipple>
    </View>
  );
}

export const reusableMaterialButton = (props: ReusableMaterialButtonProps) => <ReusableMaterialButton {...props} />;

const styles = StyleSheet.create({
  // Raised, as a material button is by default; the shadow is drawn by the clipping view itself, outside what it clips.
  clip: {
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  material: { borderWidth: 1, borderColor: 'transparent', justifyContent: 'center', paddingHorizontal: 16 },
  center: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
});
