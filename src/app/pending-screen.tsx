import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

// Stands in for a page whose feature has not landed yet.
export function PendingScreen() {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>رجوع</Text>
      </Pressable>
    </View>
  );
}
