/*
 * Shows the service's contact links as a list of tappable rows. On mounting, the page asks the
 * settings cubit for a fetch, and the state the cubit emits decides the body: a spinner, the rows,
 * or a retry view whose press starts the same fetch again. A successful response goes through
 * contactEntries, whose entries become the rows, and pressing a row hands its link to
 * openContactLink. The page keeps no state of its own.
 */
import { Image, type ImageSource } from 'expo-image';
import React, { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCubit, useCubitState } from '@/state';
import { colors, Icon, ink, PageFrame, ReusableText, TryAgainUi, typeScale, useAppearance, useUnits } from '@/ui';

import {
  contactEntries,
  GLOBE,
  openContactLink,
  turnsWhiteInDark,
  type ContactEntry,
  type ContactIcon,
} from './contact-entries';
import { settingsCubitToken } from './settings-cubit';

/**
 * Keyed by each icon path except the globe marker, so adding a path to ContactIcon without a
 * picture here fails to compile. The paths are spelled out because the bundler resolves require
 * from literal strings.
 */
const PICTURES: Record<Exclude<ContactIcon, typeof GLOBE>, ImageSource> = {
  'assets/images/telgram.svg': require('../../../assets/images/telgram.svg'),
  'assets/images/snap.svg': require('../../../assets/images/snap.svg'),
  'assets/images/insta.svg': require('../../../assets/images/insta.svg'),
  'assets/images/tiktok.svg': require('../../../assets/images/tiktok.svg'),
  'assets/images/twitter-x.svg': require('../../../assets/images/twitter-x.svg'),
  'assets/images/youtube.svg': require('../../../assets/images/youtube.svg'),
  'assets/images/whatsapp.svg': require('../../../assets/images/whatsapp.svg'),
};

/** The pictures' own drawing size. */
const NATURAL = 28;

function LeadingIcon({ icon, isDark }: { icon: ContactIcon; isDark: boolean }) {
  const u = useUnits();
  if (icon === GLOBE) return <Icon name="globe" size={NATURAL} color={colors.brandBlue} testID="contact-icon-globe" />;
  const size = icon === 'assets/images/telgram.svg' ? u.w(28 / 3) : NATURAL;
  const white = isDark && turnsWhiteInDark(icon);
  return (
    <Image
      source={PICTURES[icon]}
      style={{ width: size, height: size }}
      accessibilityLabel=""
      contentFit="contain"
      tintColor={white ? colors.white : undefined}
      testID={`contact-icon-${icon.slice('assets/images/'.length, -'.svg'.length)}`}
    />
  );
}

/**
 * The icon box takes the wider of the two possible picture widths, so names start at the same
 * place in each row. If u.w(28 / 3) came to 35, the box would be 35 wide and a 28-wide picture
 * would sit centred with 3.5 on either side.
 */
function ContactRow({ entry, index, isDark }: { entry: ContactEntry; index: number; isDark: boolean }) {
  const u = useUnits();
  return (
    <Pressable
      onPress={() => openContactLink(entry.link)}
      accessibilityRole="link"
      style={[styles.row, { paddingHorizontal: u.w(4), paddingVertical: u.h(1.5) }]}
      testID={`contact-row-${index}`}
    >
      <View style={[styles.iconBox, { width: Math.max(NATURAL, u.w(28 / 3)) }]}>
        <LeadingIcon icon={entry.icon} isDark={isDark} />
      </View>
      <View style={[styles.name, { marginHorizontal: u.w(3) }]}>
        <ReusableText text={entry.name} style={{ ...typeScale.body.bold, color: ink(isDark) }} testID="contact-name" />
      </View>
      <Icon name="forward" size={20} color={colors.secondaryGrey} />
    </Pressable>
  );
}

/** The service's web site and accounts, fetched anew at every opening. */
export function ContactUs() {
  const { isDark } = useAppearance();
  const cubit = useCubit(settingsCubitToken);
  const state = useCubitState(cubit);
  // Before the first paint, so the page opens on its progress indicator.
  useLayoutEffect(() => {
    void cubit.getSettings();
  }, [cubit]);

  let body: React.ReactNode;
  if (state.kind === 'SettingsLoadingState') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandBlue} size="large" testID="contact-loading" />
      </View>
    );
  } else if (state.kind === 'SettingsSuccessState') {
    // Index keys suit this list because its order is fixed. Names would not: the web site and
    // WhatsApp entries are named by their own texts, and both may be empty.
    body = (
      <ScrollView testID="contact-list">
        {contactEntries(state.response).map((entry, i) => (
          <ContactRow key={i} entry={entry} index={i} isDark={isDark} />
        ))}
      </ScrollView>
    );
  } else {
    // SettingsInitState falls in here along with the error, so a fetch started after the first
    // paint would flash the retry view.
    body = <TryAgainUi onPress={() => void cubit.getSettings()} isDark={isDark} />;
  }

  return <PageFrame topBar={{ title: 'تواصل معنا' }}>{body}</PageFrame>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, alignItems: 'flex-start' },
});
