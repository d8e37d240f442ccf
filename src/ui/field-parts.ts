import { Platform, StyleSheet } from 'react-native';

import { colors, typeScale } from './tokens';

// The web input guesses its direction from the text (`dir="auto"`), so a Latin code would run left to
// right; the fields follow the page instead, the typed text starting at the right.
export const rightToLeftInput: object = Platform.OS === 'web' ? { dir: 'rtl' } : {};

// The fields draw their own outline; the browser's focus ring would sit inside it.
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

/** What the search field and the code field share. */
export const fieldParts = StyleSheet.create({
  restingLabel: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
  error: { color: colors.errorRed, ...typeScale.small.regular, marginTop: 6, marginHorizontal: 16 },
});
