import React from 'react';
import { Text, View } from 'react-native';

// Stands in until the account tab lands.
export function AccountScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>الحساب</Text>
    </View>
  );
}
