import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { General } from '@/navigation/routing';
import type { RootNavigation } from '@/navigation/routes';
import { signOut } from '@/features/auth/sign-out';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { BrandGradient, colors, Icon, type IconName, ReusableText, typeScale, useAppearance, useUnits } from '@/ui';

const CARD_RADIUS = 15;
/** The picture's own width over its height; a box of this shape shows it whole, with no cut edge. */
const PICTURE_ASPECT = 240 / 160;

/**
 * The expiry in a first-strong isolate: a date such as "2027-06-30 23:59:59" keeps its reading
 * order inside the right-to-left card, and a text in Arabic stays right to left.
 */
function isolated(expiry: string | undefined): string {
  return expiry ? `\u2068${expiry}\u2069` : '';
}

/** When the access code ends, over the brand gradient. */
function ExpiryCard({ expiry }: { expiry: string | undefined }) {
  const u = useUnits();
  const width = u.w(90);
  const height = u.h(16);
  return (
    <View style={[styles.card, { width, height }]} testID="expiry-card">
      <BrandGradient id="expiryGradient" radius={CARD_RADIUS} />
      <View style={styles.cardRow}>
        <View style={[styles.expiry, { marginHorizontal: u.w(2), paddingBottom: u.h(1.5) }]}>
          <ReusableText
            text={`الكود ينتهي في : \n${isolated(expiry)}`}
            maxLines={2}
            textAlign="center"
            style={{ ...typeScale.body.regular, lineHeight: 22, color: colors.white }}
            testID="expiry-text"
          />
        </View>
        <Image
          source={require('../../../assets/images/back_app_bar.svg')}
          contentFit="cover"
          accessibilityLabel=""
          // The picture's shapes are cut along its left edge, which sits at the card's outer edge.
          style={{ width: Math.min(height * PICTURE_ASPECT, width * 0.6), height }}
          testID="expiry-picture"
        />
      </View>
    </View>
  );
}

interface MenuRowProps {
  title: string;
  icon: IconName;
  onPress: () => void;
  /** Title colour; icons follow it only for the sign-out row. */
  color: string;
  iconColor: string;
  testID: string;
}

function MenuRow({ title, icon, onPress, color, iconColor, testID }: MenuRowProps) {
  const u = useUnits();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, { paddingHorizontal: u.w(5), paddingVertical: u.h(1.8) }]}
      testID={testID}
    >
      <Icon name={icon} size={24} color={iconColor} />
      <View style={[styles.rowTitle, { marginHorizontal: u.w(4) }]}>
        <ReusableText text={title} style={{ ...typeScale.body.bold, color }} />
      </View>
      <Icon name="forward" size={20} color={iconColor} testID={`${testID}-arrow`} />
    </Pressable>
  );
}

/** The account tab: the code's expiry and the way to the about, appearance and contact pages and out. */
export function AccountScreen() {
  const u = useUnits();
  const navigation = useNavigation<RootNavigation>();
  const { ink: title } = useAppearance();
  const rows: (Omit<MenuRowProps, 'color' | 'iconColor'> & { danger?: boolean })[] = [
    {
      title: 'عن Kavelu',
      icon: 'errorOutline',
      onPress: () => General.routingPage(navigation, 'About'),
      testID: 'account-about',
    },
    {
      title: 'تلوين التطبيق',
      icon: 'paint',
      onPress: () => General.routingPage(navigation, 'Paint'),
      testID: 'account-paint',
    },
    {
      title: 'تواصل معنا',
      icon: 'phone',
      onPress: () => General.routingPage(navigation, 'Contact'),
      testID: 'account-contact',
    },
    // Sign-out is red in both appearances.
    {
      title: 'تسجيل الخروج',
      icon: 'logout',
      onPress: () => signOut(navigation),
      testID: 'account-sign-out',
      danger: true,
    },
  ];
  // Read at every build, so a new sign-in shows its own expiry.
  const expiry = AppSharedPreferences.getExpiryDate();
  return (
    <ScrollView contentContainerStyle={{ paddingTop: u.h(5), paddingBottom: u.h(3) }} testID="account-screen">
      <View style={styles.cardHolder}>
        <ExpiryCard expiry={expiry} />
      </View>
      <View style={{ height: u.h(5) }} />
      {rows.map((row) => (
        <MenuRow
          key={row.testID}
          {...row}
          color={row.danger ? colors.errorRed : title}
          iconColor={row.danger ? colors.errorRed : colors.midGrey}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cardHolder: { alignItems: 'center' },
  card: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  cardRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  expiry: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1, alignItems: 'flex-start' },
});
