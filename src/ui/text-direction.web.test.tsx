/*
 * Renders ReusableText for the browser and checks that a forced direction becomes CSS on the
 * element, with no isolate characters added.
 */
import React from 'react';

import { byTestId, renderOnWeb } from '@/test-support/render-web';

import { ReusableText } from './text';

test.each(['ltr', 'rtl'] as const)(
  'on the web a forced %s direction is the element’s style, and the text stays as it is',
  (direction) => {
    const page = renderOnWeb(
      <ReusableText text="2.5 MB" style={{ fontSize: 12 }} textDirection={direction} testID="size" />,
    );
    const text = byTestId(page, 'size');
    expect(text.textContent).toBe('2.5 MB');
    expect(text.style.direction).toBe(direction);
    // The caller's own style has to survive being merged with the direction.
    expect(text.style.fontSize).toBe('12px');
  },
);
