import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { useAppearance } from './appearance';
import { Icon } from './icons';
import { ReusableText } from './text';
import { typeScale } from './tokens';

export interface PageTopBarProps {
  title: string;
  /** The back button's picture: the material back arrow, or the iOS-style chevron of the appearance page. */
  backIcon?: 'back' | 'backIos';
  /** The title's face; bold 18 unless the page says otherwise. */
  titleFace?: TextStyle;
  /** Centred between the back button and an equal space (the default), or right after the back button. */
  centred?: boolean;
  titleLines?: number;
  titleTestID?: string;
}

/** A pushed page's top bar: a back arrow on the leading side and the title. */
export function PageTopBar({
  title,
  backIcon = 'back',
  titleFace = typeScale.title.bold,
  centred = true,
  titleLines = 1,
  titleTestID = 'page-title',
}: PageTopBarProps) {
  const navigation = useNavigation();
  const { theme, ink } = useAppearance();
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        style={styles.side}
        testID="back-button"
        hitSlop={8}
      >
        <Icon name={backIcon} size={backIcon === 'back' ? 24 : 22} color={theme.appBar.icon} />
      </Pressable>
      <View style={centred ? styles.centredTitle : styles.leadingTitle}>
        <ReusableText
          text={title}
          maxLines={titleLines}
          style={{ ...titleFace, color: ink }}
          textAlign={centred ? 'center' : undefined}
          testID={titleTestID}
          heading
        />
      </View>
      {/* As wide as the back button, so a centred title sits in the middle of the bar. */}
      {centred ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A row, not start/end offsets: the row follows the page's direction on every platform.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  centredTitle: { flex: 1, alignItems: 'center' },
  leadingTitle: { flex: 1, alignItems: 'flex-start' },
});
