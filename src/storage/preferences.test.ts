/*
 * Exercises the credential store and the dark flag store together over in-memory platform stores.
 * Both are static classes that share one `SharedPreferencesProvider`, so their state outlasts a
 * test unless it is reset. `keyValue` and `secure` hold the current stores, and `restart` replaces
 * them while carrying their backing contents over, which lets a test tell what was stored from
 * what was merely remembered. Tests that need a store to misbehave override one of its methods on
 * the current object.
 */
import { installPlatform, type AppPlatform } from '@/platform';
import {
  MemoryClipboard,
  MemoryDeviceId,
  MemoryKeyValueStore,
  MemoryLinkLauncher,
  MemorySecureStore,
  MemoryShareSheet,
} from '@/platform/memory';

import { UnreadableStoredValue } from '@/platform/secure-store.types';

import { AppSharedPreferences } from './app-shared-preferences';
import { CachHelper } from './cach-helper';
import { SharedPreferencesProvider } from './shared-preferences';

let keyValue: MemoryKeyValueStore;
let secure: MemorySecureStore;

/**
 * The cast is needed because just the listed parts of the platform are supplied.
 */
function install(kv: MemoryKeyValueStore, sec: MemorySecureStore) {
  const device: Partial<AppPlatform> = {
    keyValue: kv,
    secureStore: sec,
    clipboard: new MemoryClipboard(),
    deviceId: new MemoryDeviceId(),
    links: new MemoryLinkLauncher(),
    share: new MemoryShareSheet(),
  };
  installPlatform(device as AppPlatform);
}

/** Opens every store anew over the same backing storage, as a new process would. */
async function restart() {
  // Queued token writes must finish first, or the new start could read storage before they land.
  await AppSharedPreferences.settled();
  // Dropping the remembered values means that whatever is read after a restart came from the
  // backing storage.
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  CachHelper.reset();
  keyValue = new MemoryKeyValueStore(keyValue.backing);
  secure = new MemorySecureStore(secure.backing);
  install(keyValue, secure);
  // Both `init` calls come after `install`, since they open their stores from the platform
  // installed at that moment.
  await CachHelper.init();
  await AppSharedPreferences.init();
}

// Starting from new, empty stores and going through `restart` also clears the statics left by the
// previous test.
beforeEach(async () => {
  keyValue = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  await restart();
});

// The getters differ on absence: the token and device identifier fall back to '', while the expiry
// date and the flag stay undefined.
test('a fresh installation has no values', () => {
  expect(AppSharedPreferences.getToken()).toBe('');
  expect(AppSharedPreferences.getUdid()).toBe('');
  expect(AppSharedPreferences.getExpiryDate()).toBeUndefined();
  expect(CachHelper.getData('isDark')).toBeUndefined();
});

test('a saved value is read back before storage has it', async () => {
  // Pausing holds back key-value writes, so the values read below can come only from memory. The
  // saves are not awaited for the same reason.
  keyValue.paused = true;
  AppSharedPreferences.saveUdid('device-7');
  AppSharedPreferences.saveToken('CODE-1');
  expect(AppSharedPreferences.getUdid()).toBe('device-7');
  expect(AppSharedPreferences.getToken()).toBe('CODE-1');
  expect(keyValue.backing.has('udid')).toBe(false);
  keyValue.flush();
  // The stored form is JSON text, so the quotes are part of the value: device-7 becomes
  // "device-7".
  expect(keyValue.backing.get('udid')).toBe('"device-7"');
});

test('texts are stored JSON-encoded, so quotes and backslashes survive a restart', async () => {
  const tricky = 'a "quoted" \\ back\\slash';
  AppSharedPreferences.saveExpiryDate(tricky);
  AppSharedPreferences.saveToken(tricky);
  expect(keyValue.backing.get('expiry_date')).toBe(JSON.stringify(tricky));
  // The token is written through an asynchronous chain and must be waited for before its backing
  // entry is inspected.
  await AppSharedPreferences.settled();
  expect(secure.backing.get('token')).toBe(JSON.stringify(tricky));
  await restart();
  expect(AppSharedPreferences.getExpiryDate()).toBe(tricky);
  expect(AppSharedPreferences.getToken()).toBe(tricky);
});

test('the access code lives in protected storage, the rest in the preference store', async () => {
  AppSharedPreferences.saveExpiryDate('2027-01-01');
  AppSharedPreferences.saveToken('CODE-2');
  AppSharedPreferences.saveUdid('dev');
  await CachHelper.putData('isDark', true);
  await AppSharedPreferences.settled();
  expect(secure.backing.get('token')).toBe('"CODE-2"');
  expect(keyValue.backing.has('token')).toBe(false);
  await restart();
  expect([
    AppSharedPreferences.getToken(),
    AppSharedPreferences.getUdid(),
    AppSharedPreferences.getExpiryDate(),
  ]).toEqual(['CODE-2', 'dev', '2027-01-01']);
  // The flag takes the raw path and returns as a boolean, not as JSON text.
  expect(CachHelper.getData('isDark')).toBe(true);
});

test('removeToken forgets only the access code', async () => {
  AppSharedPreferences.saveExpiryDate('2027-01-01');
  AppSharedPreferences.saveToken('CODE-3');
  AppSharedPreferences.saveUdid('dev');
  AppSharedPreferences.removeToken();
  expect(AppSharedPreferences.getToken()).toBe('');
  // `restart` waits for the queued save and the removal behind it, so this checks storage and not
  // just the cleared field.
  await restart();
  expect(AppSharedPreferences.getToken()).toBe('');
  expect(AppSharedPreferences.getUdid()).toBe('dev');
  expect(AppSharedPreferences.getExpiryDate()).toBe('2027-01-01');
});

test('a sign-out right after a sign-in stays signed out, however slow sealing the code is', async () => {
  let release!: () => void;
  const sealing = new Promise<void>((resolve) => (release = resolve));
  const slowSet = secure.set.bind(secure);
  // Only saving is slowed down; removal stays quick. Unchained, both removals would finish before
  // either save, and a code would be left in storage.
  secure.set = async (key, value) => {
    await sealing;
    await slowSet(key, value);
  };
  AppSharedPreferences.saveToken('CODE-4');
  AppSharedPreferences.removeToken();
  AppSharedPreferences.saveToken('CODE-5');
  // Four writes are now queued: save, remove, save, remove. The first started at once and the
  // others wait their turn, so the last removal decides the outcome.
  AppSharedPreferences.removeToken();
  release();
  await AppSharedPreferences.settled();
  expect(secure.backing.has('token')).toBe(false);
  await restart();
  expect(AppSharedPreferences.getToken()).toBe('');
});

test('a failed protected write does not stop the ones after it', async () => {
  const realSet = secure.set.bind(secure);
  secure.set = async () => {
    throw new Error('keystore unavailable');
  };
  // The returned promise rejects but may be left alone here, because the write chain attaches its
  // own `catch` to it. That same `catch` lets `settled` resolve and the next write run.
  AppSharedPreferences.saveToken('CODE-6');
  await AppSharedPreferences.settled();
  secure.set = realSet;
  AppSharedPreferences.saveToken('CODE-7');
  await AppSharedPreferences.settled();
  expect(secure.backing.get('token')).toBe('"CODE-7"');
});

// `init` checks just the device identifier and expiry keys, so a bad value under 'note' survives
// the restart and the read itself has to throw.
test.each([
  ['a text that is not JSON', 'plain'],
  ['a JSON number', '42'],
  ['a native boolean', true],
])('the provider read fails for %s (a key the credential store does not clean up)', async (_name, stored) => {
  keyValue.backing.set('note', stored);
  await restart();
  const prefs = await SharedPreferencesProvider.getInstance();
  expect(prefs.contains('note')).toBe(true);
  expect(() => prefs.read('note')).toThrow();
});

// Without the guard, `getToken` would return '' after a reset, which looks the same as being
// signed out.
test('stores used before init fail loudly', () => {
  AppSharedPreferences.reset();
  CachHelper.reset();
  expect(() => AppSharedPreferences.getToken()).toThrow(/before init/);
  expect(() => CachHelper.getData('isDark')).toThrow(/before init/);
});

describe('a stored value that cannot be read counts as absent and is removed, so later starts work', () => {
  let lines: string[];
  // Captures the console lines, so the tests can check both that a removal is reported and what
  // the report reveals.
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  // The last two columns are the getter and what it gives for an absent value: undefined for the
  // expiry date, '' for the device identifier.
  test.each([
    ['an expiry date that is not JSON', 'expiry_date', 'Sunday', () => AppSharedPreferences.getExpiryDate(), undefined],
    [
      'an expiry date that is a JSON number',
      'expiry_date',
      '2027',
      () => AppSharedPreferences.getExpiryDate(),
      undefined,
    ],
    ['a device id stored as a boolean', 'udid', true, () => AppSharedPreferences.getUdid(), ''],
  ])('%s', async (_case, key, stored, get, absent) => {
    AppSharedPreferences.saveToken('CODE-8');
    AppSharedPreferences.saveUdid('dev');
    await AppSharedPreferences.settled();
    // Written straight into the backing storage to bypass the JSON encoding a normal save applies.
    // In the 'udid' row it replaces the good value saved above.
    keyValue.backing.set(key, stored);
    await restart();
    expect(get()).toBe(absent);
    expect(AppSharedPreferences.getToken()).toBe('CODE-8');
    // `init` does not wait for the removal, so it is pushed through before the backing storage is
    // checked.
    keyValue.flush();
    expect(keyValue.backing.has(key)).toBe(false);
    expect(lines).toEqual([`stored value under "${key}" could not be read; removed`]);
    // A second start finds the key gone and still reports the value as absent.
    await restart();
    expect(get()).toBe(absent);
  });

  test.each([
    ['an access code that is not JSON', 'KV-2026-ALPHA'],
    ['an access code that is a JSON number', '42'],
  ])('%s', async (_case, stored) => {
    AppSharedPreferences.saveExpiryDate('2027-01-01');
    secure.backing.set('token', stored);
    await restart();
    expect(AppSharedPreferences.getToken()).toBe('');
    expect(AppSharedPreferences.getExpiryDate()).toBe('2027-01-01');
    expect(secure.backing.has('token')).toBe(false);
    // The report names the key alone; the unreadable text might be a real code and must not reach
    // the console.
    expect(lines.join('\n')).not.toContain(stored);
  });

  test('a protected store whose sealed content cannot be opened: the code counts as absent and is removed', async () => {
    secure.backing.set('token', '"CODE-9"');
    const get = secure.get.bind(secure);
    // Throws only while the key is present, and with the error class that `loadToken` treats as
    // unreadable content. Any other error would be passed on and fail the start.
    secure.get = async (key) => {
      if (secure.backing.has(key)) throw new UnreadableStoredValue('sealed under another key');
      return get(key);
    };
    // The restart steps are done by hand because `restart` would build a new secure store and lose
    // the overridden `get`.
    await AppSharedPreferences.settled();
    SharedPreferencesProvider.reset();
    AppSharedPreferences.reset();
    await AppSharedPreferences.init();
    expect(AppSharedPreferences.getToken()).toBe('');
    expect(secure.backing.has('token')).toBe(false);
    expect(lines).toEqual(['stored value under "token" could not be read; removed']);
  });
});

test('a failure to read the protected store keeps the code and fails the start; the next start reads it', async () => {
  secure.backing.set('token', '"CODE-9"');
  const get = secure.get.bind(secure);
  // A plain `Error` says nothing about the stored content, so `loadToken` rethrows it and removes
  // nothing.
  secure.get = async () => {
    throw new Error('storage busy');
  };
  await AppSharedPreferences.settled();
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  await expect(AppSharedPreferences.init()).rejects.toThrow('storage busy');
  expect(secure.backing.get('token')).toBe('"CODE-9"');
  // `init` assigns `prefs` only after the token has loaded, so a failed start leaves the store
  // unready, not signed out.
  expect(() => AppSharedPreferences.getToken()).toThrow(/before init/);
  secure.get = get;
  await AppSharedPreferences.init();
  expect(AppSharedPreferences.getToken()).toBe('CODE-9');
});

test('a key-value store that fails to open is opened afresh by the next start-up attempt', async () => {
  AppSharedPreferences.saveUdid('dev-7');
  await AppSharedPreferences.settled();
  // Makes sure the identifier is in the backing storage before the provider is reset, as the later
  // start has to find it there.
  keyValue.flush();
  const loadAll = keyValue.loadAll.bind(keyValue);
  keyValue.loadAll = async () => {
    throw new Error('storage busy');
  };
  SharedPreferencesProvider.reset();
  AppSharedPreferences.reset();
  await expect(AppSharedPreferences.init()).rejects.toThrow('storage busy');
  keyValue.loadAll = loadAll;
  // Nothing is reset between the two attempts: this one succeeds only if the rejected opening was
  // not kept for reuse.
  await AppSharedPreferences.init();
  expect(AppSharedPreferences.getUdid()).toBe('dev-7');
});
