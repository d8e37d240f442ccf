/*
 * Shows the inbox page by turning the cubit's state into one of four bodies inside a common frame:
 * placeholders, message list, empty text or retry view. Mounting asks the cubit to fetch, its new
 * state re-renders the page, and the retry button repeats the same request.
 */
import React, { useLayoutEffect } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/state';
import { ink, PageFrame, ShimmerGroup, TryAgainUi, typeScale, useAppearance, useUnits } from '@/ui';

import { BuildLoadingNotification, BuildNotification } from './build-notification';
import { notificationsCubitToken } from './notifications-cubit';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/** The inbox: fetched anew each time the page is opened. */
export function ViewNotificationScreen() {
  const u = useUnits();
  const { isDark } = useAppearance();
  const cubit = useCubit(notificationsCubitToken);
  const state = useCubitState(cubit);
  // Before the first paint, so the page opens on its placeholders.
  useLayoutEffect(() => {
    // The promise is dropped, since the outcome reaches the page through the cubit's state.
    void cubit.getNotifications();
  }, [cubit]);

  const list = { paddingHorizontal: u.w(4), paddingTop: u.h(2), paddingBottom: u.h(2) };
  // One element serves between placeholders and between messages, so both keep the same spacing.
  const gap = <View style={{ height: u.h(2) }} />;
  let body: React.ReactNode;
  if (state.kind === 'NotificationsLoadingState') {
    body = (
      <ShimmerGroup>
        <ScrollView contentContainerStyle={list} testID="notifications-loading">
          {PLACEHOLDERS.map((i) => (
            <React.Fragment key={i}>
              {i > 0 ? gap : null}
              <BuildLoadingNotification />
            </React.Fragment>
          ))}
        </ScrollView>
      </ShimmerGroup>
    );
  } else if (state.kind === 'NotificationsSuccessState' && state.response.notifications.length > 0) {
    // The index in the key keeps rows distinct when ids repeat: two messages with id 5 get 0-5 and
    // 1-5.
    body = (
      <FlatList
        data={state.response.notifications}
        keyExtractor={(n, i) => `${i}-${n.id}`}
        renderItem={({ item }) => <BuildNotification notification={item} isDark={isDark} />}
        ItemSeparatorComponent={() => gap}
        contentContainerStyle={list}
        testID="notifications-list"
      />
    );
  } else if (state.kind === 'NotificationsSuccessState') {
    // Reached only with zero messages, as the branch above took the longer lists.
    body = (
      <View style={styles.center}>
        <Text style={[styles.empty, { color: ink(isDark) }]}>لا يوجد اشعارات لعرضها</Text>
      </View>
    );
  } else {
    // Any other state kind lands here. The press calls the cubit directly because the effect
    // reruns only when the cubit changes.
    body = <TryAgainUi onPress={() => void cubit.getNotifications()} isDark={isDark} />;
  }

  return <PageFrame topBar={{ title: 'الإشعارات' }}>{body}</PageFrame>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...typeScale.large.regular },
});
