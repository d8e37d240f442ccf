import React from 'react';

import type { PictureProps } from './app-picture.types';

/**
 * In the browser the picture is the page's own image element: one element instead of expo-image's
 * three, drawn many times over in a list. Fetched with its tile, behind the home page's first banner
 * when both are on their way; its empty alt text marks it as decoration.
 */
export function AppPicture({ uri, contentFit, onError }: PictureProps) {
  return (
    <img
      src={uri}
      alt=""
      loading="eager"
      fetchPriority="low"
      decoding="async"
      draggable={false}
      data-testid="app-icon"
      onError={onError}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: contentFit }}
    />
  );
}
