/*
 * Renders the code and search fields as browser elements, each holding Latin text, and checks the
 * direction and outline of the real input. Both rows use the same test id, so one body serves
 * both.
 */
import React from 'react';

import { byTestId, renderOnWeb } from '@/test-support/render-web';

import { CustomTextField } from './fields';
import type { TextController } from './form';
import { ReusableTextForm } from './search-field';

const holding = (text: string): TextController => ({ text, setText: jest.fn() });

test.each([
  ['code', <CustomTextField key="code" label="الكود" controller={holding('KV-2026')} isDark={false} testID="field" />],
  [
    'search',
    <ReusableTextForm key="search" controller={holding('Kavelu')} isDark={false} label="بحث" testID="field" />,
  ],
])(
  'the %s field runs right to left whatever it holds, without the browser’s focus ring inside its outline',
  (_case, field) => {
    const input = byTestId(renderOnWeb(field), 'field');
    // Makes sure the id sits on the input itself, not on a wrapper, before its attributes are
    // read.
    expect(input.tagName).toBe('INPUT');
    // A Latin text alone would turn an input of `dir="auto"` left to right.
    expect(input.getAttribute('dir')).toBe('rtl');
    expect(getComputedStyle(input).outlineStyle).toBe('none');
  },
);
