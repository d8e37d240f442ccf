import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icons';
import { ink } from './tokens';

/** The network picture of an application; an error mark stands in when it cannot be loaded. */
export function AppIcon({
  uri,
  width,
  height,
  radius,
  style,
  isDark,
  contentFit = 'cover',
}: {
  uri: string;
  width: number;
  height: number;
  radius: number;
  style?: object;
  isDark: boolean;
  contentFit?: 'cover' | 'contain';
}) {
  const [failed, setFailed] = useState(uri === '');
  return (
    <View style={[styles.iconBox, { width, height, borderRadius: radius }, style]}>
      {failed ? (
        <Icon name="errorOutline" size={Math.min(width, height) / 2} color={ink(isDark)} testID="app-icon-error" />
      ) : (
        <Image
          source={{ uri }}
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          testID="app-icon"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
