import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the catalogue's home tab lands.
export function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>الرئيسية</Text>
    </View>
  );
}
