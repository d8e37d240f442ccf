import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPicture } from './app-picture';
import { Icon } from './icons';
import { ink } from './tokens';

/**
 * The network picture of an application; an error mark stands in when it cannot be loaded.
 * With a `label` it is an image of that name; without one it is left out for screen readers.
 */
export function AppIcon({
  uri,
  width,
  height,
  radius,
  style,
  isDark,
  contentFit = 'cover',
  label,
}: {
  uri: string;
  width: number;
  height: number;
  radius: number;
  style?: object;
  isDark: boolean;
  contentFit?: 'cover' | 'contain';
  label?: string;
}) {
  const [failed, setFailed] = useState(uri === '');
  return (
    <View
      style={[styles.iconBox, { width, height, borderRadius: radius }, style]}
      {...(label ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label } : hidden)}
    >
      {failed ? (
        <Icon name="errorOutline" size={Math.min(width, height) / 2} color={ink(isDark)} testID="app-icon-error" />
      ) : (
        <AppPicture uri={uri} contentFit={contentFit} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  iconBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
