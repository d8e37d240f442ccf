import { StyleSheet } from 'react-native';

import { colors, typeScale } from '@/ui/tokens';

/** The one button of the pages shown when the app cannot go on: start again, or draw again. */
export const retryButton = StyleSheet.create({
  button: {
    marginTop: 24,
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandBlue,
  },
  label: { color: colors.white, ...typeScale.body.regular },
});
