import { resetToLogin } from '@/navigation/routing';
import type { RootNavigation } from '@/navigation/routes';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';

/** Purely local: forgets the access code and makes a fresh login page the only page. */
export function signOut(navigation: Pick<RootNavigation, 'dispatch'>): void {
  AppSharedPreferences.removeToken();
  resetToLogin(navigation);
}
