/*
 * Draws two small controls for the sign-in page: a card that asks for a paste and a row that leads
 * to buying a code. Neither keeps state or touches the clipboard or a link itself; a tap goes to
 * the caller through `onPress`. The caller also passes in the page colour or the dark flag.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, ink, typeScale } from '@/ui/tokens';

const pasteIcon = require('../../../assets/images/paste_icon.png') as number;

/** The small card at the end of the code field that pastes the clipboard into it. */
export function PasteCodeCard({ onPress, backgroundColor }: { onPress: () => void; backgroundColor: string }) {
  // The style is a function, so the card fades to 0.7 opacity while held and returns to 1 on
  // release.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="لصق"
      testID="paste-code"
      style={({ pressed }) => [styles.card, { backgroundColor, opacity: pressed ? 0.7 : 1 }]}
    >
      <Image source={pasteIcon} style={styles.icon} />
      <Text style={styles.pasteLabel}>لصق</Text>
    </Pressable>
  );
}

/** "ليس لديك كود؟" followed by the underlined link that leads to buying one. */
export function TextButtonRow({ isDark, onPress }: { isDark: boolean; onPress: () => void }) {
  // `hitSlop` widens the touch area of the short link by 8 on each side without moving the layout.
  return (
    <View style={styles.row}>
      <Text style={[styles.question, { color: ink(isDark) }]}>ليس لديك كود؟</Text>
      <Pressable onPress={onPress} accessibilityRole="link" testID="buy-code" hitSlop={8}>
        <Text style={styles.link}>شراء كود</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginEnd: 4,
    gap: 4,
  },
  icon: { width: 18, height: 18 },
  pasteLabel: { color: colors.brandBlue, ...typeScale.body.medium },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  question: { ...typeScale.body.regular },
  link: { color: colors.brandBlue, ...typeScale.body.medium, textDecorationLine: 'underline' },
});
