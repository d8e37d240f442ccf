/*
 * Draws a header in three layers, painted in order: the gradient, the decorative picture over it,
 * and the row of buttons on top, where they stay visible and can be pressed. Going back is left to
 * the surrounding navigator, so the bar must be rendered inside one. Sharing sends the configured
 * service address, not anything about the application on the page.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { platform } from '@/platform';

import { BrandGradient } from './brand-gradient';
import { Icon } from './icons';
import { colors } from './tokens';
import { useUnits } from './units';

/** The gradient header of an application's page, with back and share. */
export function CustomAppBar() {
  const u = useUnits();
  const navigation = useNavigation();
  // The platform and the settings are read at the press, not while drawing. A share that is
  // rejected is dropped quietly, so it neither shows a message nor surfaces as an unhandled
  // rejection.
  const share = () =>
    void platform()
      .share.shareText(config().serviceUrl)
      .catch(() => undefined);
  return (
    <View style={{ width: u.w(100), height: u.h(18) }} testID="custom-app-bar">
      <BrandGradient id="appBarGradient" />
      <Image
        source={require('../../assets/images/back_app_bar.svg')}
        contentFit="cover"
        // The picture's shapes are cut along its left edge, which sits at the bar's outer edge.
        style={[styles.decoration, { width: u.w(60) }]}
        testID="app-bar-decoration"
        accessibilityLabel=""
      />
      <View style={[styles.controls, { paddingHorizontal: u.w(4), paddingVertical: u.h(1) }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          testID="back-button"
        >
          <Icon name="backIos" size={20} color={colors.white} />
        </Pressable>
        <Pressable
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel="مشاركة"
          testID="share-button"
          android_ripple={{ color: colors.white }}
        >
          <Image source={require('../../assets/images/share.svg')} style={styles.share} accessibilityLabel="" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Positions use start and end instead of left and right, so the picture and the buttons swap sides
 * with the layout direction.
 */
const styles = StyleSheet.create({
  // The picture keeps to the trailing side of the header.
  decoration: { position: 'absolute', top: 0, bottom: 0, end: 0 },
  controls: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  share: { width: 24, height: 24 },
});
