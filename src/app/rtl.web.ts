import { I18nManager } from 'react-native';

// react-native-web's I18nManager is a stub that always reports left to right; the page's own
// direction does the layout, and libraries that ask the manager must hear the same answer.
// This module runs before any UI library is loaded.
const manager = I18nManager as unknown as { isRTL: boolean; getConstants: () => { isRTL: boolean } };
manager.isRTL = true;
manager.getConstants = () => ({ isRTL: true });

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  // A page sliding in from the side must not widen the document: the stack would measure a doubled height.
  document.documentElement.style.overflow = 'hidden';
}

export function applyRightToLeft(): void {
  manager.isRTL = true;
}
