import { useNavigation } from '@react-navigation/native';
import React, { useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeCubitToken } from '@/features/catalogue/home-cubit';
import { useCubit, useCubitState } from '@/state';
import { colors, fonts, Icon, useUnits } from '@/ui';

import { BottomNavBarItems } from './bottom-nav-items';
import { General } from './routing';
import type { RootNavigation } from './routes';
import { themeCubitToken } from './theme';

/** The main page: app bar with the bell, the current tab's screen and the bottom bar. */
export function BottomNavBarScreen() {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  const themeCubit = useCubit(themeCubitToken);
  useCubitState(themeCubit);
  const theme = themeCubit.theme;
  const [index, setIndex] = useState(0);
  // A tap on any tab, the current one included, rebuilds the shell and so its list tabs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Looked up, not followed: building the shell is what starts the catalogue loading.
  const homeCubit = useCubit(homeCubitToken);
  const items = BottomNavBarItems.getItems(homeCubit);
  const current = items[index];

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} edges={['top', 'left', 'right']}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Text
          style={[styles.title, { marginStart: u.w(4), color: theme.appBar.title }]}
          numberOfLines={1}
          testID="shell-title"
        >
          {current.title}
        </Text>
        <Pressable
          onPress={() => General.routingPage(navigation, 'Notifications')}
          style={{ marginHorizontal: u.w(4) }}
          accessibilityRole="button"
          accessibilityLabel="الإشعارات"
          testID="bell"
        >
          <Icon name="bell" size={u.w(8)} color={colors.brandBlue} />
        </Pressable>
      </View>
      <View style={styles.body} key={current.key}>
        {current.screen}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: items.map((i) => ({ key: i.key, title: i.label })) }}
        onTabPress={({ route }) => {
          setIndex(items.findIndex((i) => i.key === route.key));
          rebuild();
        }}
        shifting
        labeled
        activeColor={colors.brandBlue}
        inactiveColor={colors.secondaryGrey}
        style={{ backgroundColor: theme.pageBackground }}
        activeIndicatorStyle={styles.noIndicator}
        renderIcon={({ route, focused }) => {
          const item = items.find((i) => i.key === route.key) ?? current;
          return (
            <Image
              source={focused ? item.selectedIcon : item.icon}
              style={{ width: u.w(5), height: u.w(5) }}
              testID={`tab-icon-${route.key}${focused ? '-selected' : ''}`}
            />
          );
        }}
        renderLabel={({ route, focused }) => (
          <Text style={[styles.label, { color: focused ? colors.brandBlue : colors.secondaryGrey }]}>{route.title}</Text>
        )}
        getTestID={({ route }) => `tab-${route.key}`}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 18 },
  body: { flex: 1 },
  label: { fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  noIndicator: { backgroundColor: 'transparent' },
});
