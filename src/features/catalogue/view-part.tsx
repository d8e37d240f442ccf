/*
 * Shows the applications of one section under the section's title. When the route carries both the
 * list and the title they are drawn directly; otherwise the section is looked up by id through
 * CataloguePage. Both paths end in the same list component, which also sets the navigation title.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { siteTitle } from '@/navigation/titles';
import type { App } from '@/records/app';
import { PageFrame } from '@/ui';

import { AppList } from './app-list';
import { CataloguePage } from './catalogue-page';

/**
 * The whole list of one section, as opened from the overview. Opened from its address (on the web) it
 * has the section's id only, and finds the section and its applications in the catalogue.
 */
export function ViewPart({ route, navigation }: StackScreenProps<RootStackParamList, 'ViewPart'>) {
  const { sectionId, sectionApps, isDownloads = false, title } = route.params;
  // Both are needed to skip the lookup. An empty list or an empty title still counts as given,
  // since an empty array is truthy and the title is compared with undefined.
  if (sectionApps && title !== undefined) {
    return <SectionList apps={sectionApps} isDownloads={isDownloads} title={title} navigation={navigation} />;
  }
  return (
    <CataloguePage
      find={(catalogue) => {
        const section = catalogue.sections.find((candidate) => candidate.id === sectionId);
        const apps = catalogue.appsBySection.get(sectionId);
        // A section whose list is empty is still found; undefined results when the section or its
        // entry in the map is absent.
        return section && apps ? { title: section.title, apps } : undefined;
      }}
      missing="لا يوجد هذا القسم في المتجر"
    >
      {(found) => <SectionList apps={found.apps} isDownloads={false} title={found.title} navigation={navigation} />}
    </CataloguePage>
  );
}

function SectionList({
  apps,
  isDownloads,
  title,
  navigation,
}: {
  apps: readonly App[];
  isDownloads: boolean;
  title: string;
  navigation: Pick<RootNavigation, 'setOptions'>;
}) {
  // Setting options updates the navigator, so it is done in an effect after rendering, and again
  // when the title changes.
  useEffect(() => navigation.setOptions({ title: siteTitle(title) }), [navigation, title]);
  return (
    <PageFrame topBar={{ title, centred: false, titleTestID: 'view-part-title' }}>
      <AppList apps={apps} slideToDelete={isDownloads} hideControls={false} testID="section-list" />
    </PageFrame>
  );
}
