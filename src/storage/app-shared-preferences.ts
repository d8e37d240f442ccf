import { addSecretSource } from '@/log/console-log';
import { platform, type SecureStore } from '@/platform';
import { UnreadableStoredValue } from '@/platform/secure-store.types';
import { noteSignedIn } from '@/platform/signed-in-hint';

import { SharedPreferencesProvider } from './shared-preferences';

const TOKEN = 'token';
const UDID = 'udid';
const EXPIRY = 'expiry_date';

/** The stored credentials: access code (protected storage), device identifier and expiry text. */
export class AppSharedPreferences {
  private static prefs: SharedPreferencesProvider | undefined;
  private static token = '';
  // Protected-store writes take different times (sealing a value is slower than deleting one),
  // so they are chained: a sign-out right after a sign-in must not be overtaken by the save.
  private static writes: Promise<void> = Promise.resolve();
  private static inFlight = 0;

  static async init(): Promise<void> {
    const prefs = await SharedPreferencesProvider.getInstance();
    // A value that cannot be read would fail every later start: it counts as absent and is removed.
    for (const key of [UDID, EXPIRY]) {
      if (!prefs.contains(key)) continue;
      try {
        prefs.read(key);
      } catch {
        unreadable(key);
        prefs.remove(key);
      }
    }
    AppSharedPreferences.token = await loadToken(platform().secureStore);
    AppSharedPreferences.prefs = prefs;
    noteSignedIn(AppSharedPreferences.token !== '');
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

  /** Resolves once the sealed code is in storage; rejects when it could not be written. */
  static saveToken(code: string): Promise<void> {
    AppSharedPreferences.ready();
    AppSharedPreferences.token = code;
    noteSignedIn(code !== '');
    return AppSharedPreferences.protectedWrite((store) => store.set(TOKEN, JSON.stringify(code)));
  }

  static saveUdid(udid: string): Promise<void> {
    return AppSharedPreferences.ready().save(UDID, udid);
  }

  static saveExpiryDate(expiry: string): Promise<void> {
    return AppSharedPreferences.ready().save(EXPIRY, expiry);
  }

  static removeToken(): void {
    AppSharedPreferences.ready();
    AppSharedPreferences.token = '';
    noteSignedIn(false);
    AppSharedPreferences.protectedWrite((store) => store.remove(TOKEN));
  }

  /** Gets the protected store ready for a first save ahead of a sign-in; a failure is met again by the save. */
  static warmUp(): void {
    void platform()
      .secureStore.prepare?.()
      .catch(() => undefined);
  }

  /** Resolves once every protected-store write made so far has been applied or has failed. */
  static settled(): Promise<void> {
    return AppSharedPreferences.writes;
  }

  /** Forgets what init loaded, as a process restart would. */
  static reset(): void {
    AppSharedPreferences.prefs = undefined;
    AppSharedPreferences.token = '';
  }

  private static protectedWrite(write: (store: SecureStore) => Promise<void>): Promise<void> {
    const store = platform().secureStore;
    // With nothing in flight the write starts at once, so writes keep the order they were made in.
    const idle = AppSharedPreferences.inFlight === 0;
    const applied = idle ? startWrite(write, store) : AppSharedPreferences.writes.then(() => write(store));
    AppSharedPreferences.inFlight += 1;
    AppSharedPreferences.writes = applied
      .catch(() => undefined)
      .finally(() => {
        AppSharedPreferences.inFlight -= 1;
      });
    return applied;
  }

  private static ready(): SharedPreferencesProvider {
    if (!AppSharedPreferences.prefs) throw new Error('AppSharedPreferences used before init');
    return AppSharedPreferences.prefs;
  }
}

/**
 * The stored code, or "" when none is stored. A stored value whose content cannot be read as a code
 * is removed; a failure to read says nothing about the code, which stays stored, and fails the start.
 */
async function loadToken(store: SecureStore): Promise<string> {
  let stored: string | null;
  try {
    stored = await store.get(TOKEN);
  } catch (error) {
    if (!(error instanceof UnreadableStoredValue)) throw error;
    return forgetUnreadableToken(store);
  }
  if (stored === null) return '';
  try {
    return decodeText(stored);
  } catch {
    return forgetUnreadableToken(store);
  }
}

async function forgetUnreadableToken(store: SecureStore): Promise<string> {
  unreadable(TOKEN);
  await store.remove(TOKEN).catch(() => undefined);
  return '';
}

function unreadable(key: string): void {
  console.log(`stored value under "${key}" could not be read; removed`);
}

// The stored access code is masked in every console line.
addSecretSource(() => AppSharedPreferences.getToken());

function decodeText(raw: string): string {
  const decoded: unknown = JSON.parse(raw);
  if (typeof decoded !== 'string') throw new TypeError('The stored access code is not a JSON string');
  return decoded;
}

function startWrite(write: (store: SecureStore) => Promise<void>, store: SecureStore): Promise<void> {
  try {
    return write(store);
  } catch (error) {
    return Promise.reject(error);
  }
}
