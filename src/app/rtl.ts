import { I18nManager } from 'react-native';

/** Lays the app out right to left; on Android the setting applies from the next launch on. */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}
