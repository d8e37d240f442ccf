import { I18nManager } from 'react-native';

/**
 * Lays the app out right to left. The build's localization setting does so before the first frame;
 * this keeps the stored setting in place should it ever be cleared.
 */
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}
