/*
 * Renders the appearance page once light and once dark and checks that the switch's accessible
 * state matches the appearance given to the render, and that the page title is exposed as a
 * header.
 */
import { screen } from '@testing-library/react-native';

import { renderPage, useSignedInPages } from '@/test-support/render';

import { PaintScreen } from './paint-screen';

useSignedInPages();

test.each([
  ['light', false],
  ['dark', true],
])('in the %s appearance the preview is a switch named "تبديل المظهر" that says whether dark is on', (_look, dark) => {
  renderPage({ name: 'Paint', component: PaintScreen, dark });
  const preview = () => screen.getByRole('switch', { name: 'تبديل المظهر' });
  expect(preview().props.accessibilityState).toMatchObject({ checked: dark });
  expect(screen.getByRole('header', { name: 'تلوين التطبيق' })).toBeOnTheScreen();
});
