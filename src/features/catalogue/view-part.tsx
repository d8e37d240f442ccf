import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { PageFrame } from '@/ui';

import { AppList } from './app-list';

/** The whole list of one section, as opened from the overview. */
export function ViewPart({ route }: StackScreenProps<RootStackParamList, 'ViewPart'>) {
  const { sectionApps, isDownloads, title } = route.params;
  return (
    <PageFrame topBar={{ title, centred: false, titleTestID: 'view-part-title' }}>
      <AppList apps={sectionApps} slideToDelete={isDownloads} hideControls={false} testID="section-list" />
    </PageFrame>
  );
}
