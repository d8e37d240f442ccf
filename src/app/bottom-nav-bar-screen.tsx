import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeCubitToken } from '@/features/catalogue/home-cubit';
import { useCubit } from '@/state';
import { colors, Icon, PAGE_HEADING, PageFrame, typeScale, useAppearance, useUnits } from '@/ui';

import { BottomNavBarItems } from './bottom-nav-items';
import { General } from '@/navigation/routing';
import { ShiftingTabBar } from './shifting-tab-bar';
import { SHELL_TABS, type RootNavigation, type RootStackParamList } from '@/navigation/routes';

/** The main page: app bar with the bell, the current tab's screen and the bottom bar. */
export function BottomNavBarScreen() {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  const { theme } = useAppearance();
  // The tab is the page's own param, so that on the web it is in the page's address.
  const tab = useRoute<RouteProp<RootStackParamList, 'Shell'>>().params?.tab ?? 'home';
  const index = Math.max(0, SHELL_TABS.indexOf(tab));
  // A tap on any tab, the current one included, rebuilds the shell and so its list tabs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Looked up, not followed: building the shell is what starts the catalogue loading.
  const homeCubit = useCubit(homeCubitToken);
  const items = BottomNavBarItems.getItems(homeCubit);
  const current = items[index];

  return (
    <PageFrame edges={['top', 'left', 'right']}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Text
          style={[styles.title, { marginStart: u.w(4), color: theme.appBar.title }]}
          numberOfLines={1}
          testID="shell-title"
          {...PAGE_HEADING}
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
      <ShiftingTabBar
        items={items}
        index={index}
        onPress={(tapped) => {
          navigation.setParams({ tab: SHELL_TABS[tapped] });
          rebuild();
        }}
        background={theme.pageBackground}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 },
  title: { flex: 1, ...typeScale.title.bold },
  body: { flex: 1 },
});
