import React from 'react';
import { Text, View } from 'react-native';

import type { HomeCubit } from './home-cubit';

// Stands in until the catalogue's list tabs land.
export function ViewAllScreen({ isDownloads }: { isDownloads: boolean; homeCubit: HomeCubit }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{isDownloads ? 'التنزيلات' : 'التطبيقات'}</Text>
    </View>
  );
}
