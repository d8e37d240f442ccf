import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './app-picture.types';

/** An application's network picture, filling its box; on a device through expo-image and its cache. */
export function AppPicture({ uri, contentFit, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
      onError={onError}
      // The web's default waits until the picture is near the view, so a page built ahead out of
      // sight would be shown with its pictures still to come; they are fetched with the tile instead.
      loading="eager"
      // Behind the home page's first banner, its largest picture, when both are on their way.
      priority="low"
      testID="app-icon"
      // expo-image writes this as the picture's alt text on the web: empty marks it as decoration.
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}
