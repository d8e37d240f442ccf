import { useCallback, useSyncExternalStore } from 'react';

import { themeCubitToken, type AppTheme, type ThemeCubit } from '@/ui/theme';
import { useCubit } from '@/state';

import { ink } from './tokens';

export interface Appearance {
  readonly isDark: boolean;
  readonly theme: AppTheme;
  /** The colour of text and icons on the page: white in the dark appearance, black in the light one. */
  readonly ink: string;
  /** The holder itself, for the pages that change the appearance. */
  readonly themeCubit: ThemeCubit;
}

/** The current appearance; the component is drawn again whenever it changes. */
export function useAppearance(): Appearance {
  const themeCubit = useCubit(themeCubitToken);
  const subscribe = useCallback((onChange: () => void) => themeCubit.subscribe(onChange), [themeCubit]);
  // Follows the flag, not each announcement: the start-up write-back announces the flag the first drawing
  // already used, and would otherwise draw every page on screen a second time.
  const isDark = useSyncExternalStore(
    subscribe,
    () => themeCubit.isDark,
    () => themeCubit.isDark,
  );
  return { isDark, theme: themeCubit.theme, ink: ink(isDark), themeCubit };
}
