/*
 * Runs ThemeCubit over an in-memory key-value store and checks the flag, the stored value and the
 * announced states after changes. Each test gets a new store and an observer that gathers log
 * lines in `lines`; tests that read those lines call `flushLogs` first.
 */
import { flushLogs } from '@/log/console-log';
import { installPlatform, type AppPlatform } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/memory';
import { BlocObservable, setCubitObserver } from '@/state';
import { CachHelper } from '@/storage/cach-helper';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';

import { ThemeCubit } from './theme';

let store: MemoryKeyValueStore;
let lines: string[];

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  installPlatform({ keyValue: store } as Partial<AppPlatform> as AppPlatform);
  // The tests look into `store.backing` directly, so the helper must write to this store: install
  // it, reset the provider, then init.
  SharedPreferencesProvider.reset();
  await CachHelper.init();
  lines = [];
  setCubitObserver(new BlocObservable((l) => lines.push(l)));
});

afterEach(() => setCubitObserver(undefined));

/** Creates the holder the way the root does: flag true, then the stored flag (or false) applied. */
async function startTheme(stored: boolean | undefined) {
  const cubit = new ThemeCubit();
  const seen: string[] = [];
  // Subscribed before the first change, so `seen` counts it too: startup plus two toggles gives
  // three entries.
  cubit.subscribe((s) => seen.push(s.kind));
  await cubit.changemode({ fromShared: stored ?? false });
  return { cubit, seen };
}

test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('stored %p starts dark=%p and writes the flag back', async (stored, dark) => {
  const { cubit, seen } = await startTheme(stored);
  expect(cubit.isDark).toBe(dark);
  expect(store.backing.get('isDark')).toBe(dark);
  expect(seen).toEqual(['ThemeChangeModeState']);
  flushLogs();
  expect(lines).toEqual([
    'on Create -- ThemeCubit',
    'on change -- ThemeCubit , Change { currentState: Themeinitialstate, nextState: ThemeChangeModeState }',
  ]);
});

test('two toggles return to the first appearance and stored value', async () => {
  const { cubit, seen } = await startTheme(false);
  await cubit.changemode();
  expect([cubit.isDark, store.backing.get('isDark')]).toEqual([true, true]);
  await cubit.changemode();
  expect([cubit.isDark, store.backing.get('isDark')]).toEqual([false, false]);
  expect(seen).toHaveLength(3);
});

test('setting the flag it already has still stores and announces', async () => {
  const { cubit, seen } = await startTheme(true);
  // With the entry gone, finding it again proves the second call wrote it, though the flag stayed
  // true.
  store.backing.delete('isDark');
  await cubit.changemode({ fromShared: true });
  expect(store.backing.get('isDark')).toBe(true);
  expect(seen).toEqual(['ThemeChangeModeState', 'ThemeChangeModeState']);
});

test('a failed write changes the flag but announces nothing', async () => {
  const { cubit, seen } = await startTheme(false);
  // Replaced after startup, whose write must succeed; that write's announcement is the single
  // entry expected in `seen`.
  store.set = () => Promise.reject(new Error('disk full'));
  await cubit.changemode();
  // The flag flips before the write is awaited, so the rejection leaves it true.
  expect(cubit.isDark).toBe(true);
  expect(seen).toEqual(['ThemeChangeModeState']);
  flushLogs();
  expect(lines.at(-1)).toBe('on error -- ThemeCubit , Error: disk full');
});
