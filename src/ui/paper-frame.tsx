import React from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { colors } from '@/ui/tokens';
import { useAppearance } from '@/ui/appearance';

function paperTheme(base: MD3Theme, background: string, onBackground: string): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.brandBlue,
      background,
      surface: background,
      onSurface: onBackground,
      onBackground,
      elevation: { ...base.colors.elevation, level2: background },
      error: colors.errorRed,
    },
  };
}

/** The Paper themes of the two appearances: only signed-in pages draw Paper's controls. */
export const paperThemes = {
  light: paperTheme(MD3LightTheme, colors.white, colors.black),
  dark: paperTheme(MD3DarkTheme, colors.black, colors.white),
};

export function PaperFrame({ children }: { children: React.ReactNode }) {
  const { isDark } = useAppearance();
  return <PaperProvider theme={isDark ? paperThemes.dark : paperThemes.light}>{children}</PaperProvider>;
}

/** A page inside the Paper frame, so Paper stays out of the login page's bundle. */
export function withPaper<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  function PaperPage(props: P) {
    return (
      <PaperFrame>
        <Page {...props} />
      </PaperFrame>
    );
  }
  PaperPage.displayName = `withPaper(${Page.displayName ?? Page.name})`;
  return PaperPage;
}
