/*
 * Draws the rows of the inbox: a full entry for a message at hand, and a shimmering placeholder of
 * the same height for one still to come. Both get their sizes from useUnits and share the entry
 * and texts styles, so a changed row height has to be changed in both. Neither holds state or
 * fetches anything; the message and the dark flag come in as props.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, Icon, ink, ReusableText, ShimmerBlock, typeScale, useUnits } from '@/ui';

import { formatNotificationDate, type Notification } from '@/records/notification';

/** One message: the bell on its light blue square, then title, text and date. */
export function BuildNotification({ notification, isDark }: { notification: Notification; isDark: boolean }) {
  const u = useUnits();
  // Only the title and the description follow the light or dark ink; the date keeps its grey in
  // both.
  const color = ink(isDark);
  return (
    <View
      style={[styles.entry, { height: u.h(15), paddingHorizontal: u.w(4) }]}
      testID={`notification-${notification.id}`}
    >
      <View style={[styles.bellSquare, { padding: u.w(3) }]}>
        <Icon name="bell" size={u.w(8)} color={colors.brandBlue} />
      </View>
      <View style={{ width: u.w(3) }} />
      <View style={styles.texts}>
        <ReusableText
          text={notification.title}
          style={{ ...typeScale.body.medium, color }}
          testID="notification-title"
        />
        <ReusableText
          text={notification.description}
          maxLines={3}
          style={{ ...typeScale.body.light, color, marginTop: 2 }}
          testID="notification-description"
        />
        <ReusableText
          text={formatNotificationDate(notification.createdAt)}
          style={{ ...typeScale.tiny.regular, color: colors.secondaryGrey, marginTop: 4 }}
          testID="notification-date"
        />
      </View>
    </View>
  );
}

/** The placeholder entry: a circle and three bars under the sweeping highlight. */
export function BuildLoadingNotification() {
  const u = useUnits();
  // The width is the only thing that differs between bars. Each takes 2 units of height plus 0.5
  // above and below, so three bars fill 9 of the row's 15.
  const bar = (width: number) => (
    <ShimmerBlock style={{ width: u.w(width), height: u.h(2), borderRadius: 4, marginVertical: u.h(0.5) }} />
  );
  return (
    <View
      style={[styles.entry, styles.placeholder, { height: u.h(15), paddingHorizontal: u.w(4) }]}
      testID="notification-placeholder"
    >
      <ShimmerBlock style={{ width: u.w(12), height: u.w(12), borderRadius: u.w(6) }} />
      <View style={{ width: u.w(4) }} />
      <View style={styles.texts}>
        {bar(20)}
        {bar(30)}
        {bar(15)}
      </View>
    </View>
  );
}

/**
 * Holds just the fixed parts: sizes built from the units are added inline, since a hook can run
 * only inside a component.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  placeholder: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.placeholderGrey, borderRadius: 8 },
  bellSquare: { backgroundColor: colors.lightBlueFill, borderRadius: 16 },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
});
