/*
 * Draws a themed page frame with one scrolling paragraph, sized in screen units and coloured with
 * the current appearance's ink.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import { PageFrame, ReusableText, typeScale, useAppearance, useUnits } from '@/ui';

/**
 * The account tests import this constant and compare it with the rendered text, so a rewording
 * here needs no change there.
 */
export const ABOUT_TEXT =
  'منصة إلكترونية تسمح للمستخدمين بتنزيل وتثبيت التطبيقات على أجهزتهم الذكية. يُقدم مجموعة واسعة من التطبيقات في مختلف المجالات، مثل الألعاب، والتواصل الاجتماعي، والإنتاجية، والتعليم، والترفيه، والتسوق، وغيرها الكثير.';

/** The fixed paragraph about the store; no request is sent. */
export function AboutUs() {
  const u = useUnits();
  const { ink } = useAppearance();
  return (
    <PageFrame topBar={{ title: 'عن  Kavelu' }}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: u.w(4), paddingTop: u.h(2) }}>
        <ReusableText
          text={ABOUT_TEXT}
          maxLines={500}
          style={{ ...typeScale.body.light, lineHeight: 24, color: ink }}
          testID="about-text"
        />
      </ScrollView>
    </PageFrame>
  );
}
