import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { General } from '@/app/routing';
import type { RootNavigation } from '@/app/routes';

// Stands in until the sign-in page lands.
export function LoginScreen() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable onPress={() => General.removeUntilRoutingPage(navigation)}>
        <Text>تسجيل الدخول</Text>
      </Pressable>
    </View>
  );
}
