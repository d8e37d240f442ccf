import { appWideCubitToken, Cubit, type StateValue } from '@/state';
import { CachHelper } from '@/storage/cach-helper';
import { colors, fonts } from '@/ui/tokens';

import { DARK_KEY } from './theme-key';

/** One appearance: what the frame and the screens take their colours from. */
export interface AppTheme {
  readonly dark: boolean;
  readonly pageBackground: string;
  readonly text: string;
  readonly icon: string;
  readonly appBar: { background: string; icon: string; title: string; titleSize: number };
  readonly largeBody: { color: string; size: (sp: (n: number) => number) => number; weight: '600' | '700' };
  readonly buttonOutline: string;
}

export const lightThem: AppTheme = {
  dark: false,
  pageBackground: colors.white,
  text: colors.black,
  icon: colors.black,
  appBar: { background: colors.white, icon: colors.black, title: colors.black, titleSize: 20 },
  largeBody: { color: colors.black, size: () => 18, weight: '600' },
  buttonOutline: colors.brandBlue,
};

export const darkTheme: AppTheme = {
  dark: true,
  pageBackground: colors.black,
  text: colors.white,
  icon: colors.white,
  appBar: { background: colors.black, icon: colors.white, title: colors.white, titleSize: 20 },
  largeBody: { color: colors.white, size: (sp) => sp(12), weight: '700' },
  buttonOutline: colors.white,
};

export { DARK_KEY };

export class Themeinitialstate implements StateValue {
  readonly kind = 'Themeinitialstate';
}
export class ThemeChangeModeState implements StateValue {
  readonly kind = 'ThemeChangeModeState';
}

/** Every state of the appearance holder: `switch (state.kind)` narrows to one class. */
export type ThemeStates = Themeinitialstate | ThemeChangeModeState;

export class ThemeCubit extends Cubit<ThemeStates> {
  isDark = true;

  constructor() {
    super('ThemeCubit', new Themeinitialstate(), 'identity');
  }

  /** Sets (or, without an argument, toggles) the flag, stores it, then announces the change. */
  async changemode({ fromShared }: { fromShared?: boolean } = {}): Promise<void> {
    this.isDark = fromShared ?? !this.isDark;
    try {
      await CachHelper.putData(DARK_KEY, this.isDark);
    } catch (error) {
      // The new appearance shows at the next rebuild; nothing is announced for a failed write.
      this.addError(error);
      return;
    }
    this.emit(new ThemeChangeModeState());
  }

  get theme(): AppTheme {
    return this.isDark ? darkTheme : lightThem;
  }
}

export const themeCubitToken = appWideCubitToken<ThemeCubit>('ThemeCubit');

export { fonts };
