import { themeCubitToken, type AppTheme, type ThemeCubit } from '@/app/theme';
import { useCubit, useCubitState } from '@/state';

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
  useCubitState(themeCubit);
  return { isDark: themeCubit.isDark, theme: themeCubit.theme, ink: ink(themeCubit.isDark), themeCubit };
}
