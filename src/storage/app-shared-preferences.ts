import { platform } from '@/platform';

import { SharedPreferencesProvider } from './shared-preferences';

const TOKEN = 'token';
const UDID = 'udid';
const EXPIRY = 'expiry_date';

/** The stored credentials: access code (protected storage), device identifier and expiry text. */
export class AppSharedPreferences {
  private static prefs: SharedPreferencesProvider | undefined;
  private static token = '';

  static async init(): Promise<void> {
    const prefs = await SharedPreferencesProvider.getInstance();
    const stored = await platform().secureStore.get(TOKEN);
    AppSharedPreferences.token = stored === null ? '' : decodeText(stored);
    AppSharedPreferences.prefs = prefs;
  }

  static getToken(): string {
    AppSharedPreferences.ready();
    return AppSharedPreferences.token;
  }

  static getUdid(): string {
    return AppSharedPreferences.ready().read(UDID) ?? '';
  }

  static getExpiryDate(): string | undefined {
    return AppSharedPreferences.ready().read(EXPIRY);
  }

  static saveToken(code: string): void {
    AppSharedPreferences.ready();
    AppSharedPreferences.token = code;
    void platform().secureStore.set(TOKEN, JSON.stringify(code)).catch(() => undefined);
  }

  static saveUdid(udid: string): void {
    AppSharedPreferences.ready().save(UDID, udid);
  }

  static saveExpiryDate(expiry: string): void {
    AppSharedPreferences.ready().save(EXPIRY, expiry);
  }

  static removeToken(): void {
    AppSharedPreferences.ready();
    AppSharedPreferences.token = '';
    void platform().secureStore.remove(TOKEN).catch(() => undefined);
  }

  /** Forgets what init loaded, as a process restart would. */
  static reset(): void {
    AppSharedPreferences.prefs = undefined;
    AppSharedPreferences.token = '';
  }

  private static ready(): SharedPreferencesProvider {
    if (!AppSharedPreferences.prefs) throw new Error('AppSharedPreferences used before init');
    return AppSharedPreferences.prefs;
  }
}

function decodeText(raw: string): string {
  const decoded: unknown = JSON.parse(raw);
  if (typeof decoded !== 'string') throw new TypeError('The stored access code is not a JSON string');
  return decoded;
}
