/*
 * Checks that a page using `useAppearance` is drawn once per change of the dark flag, and not for
 * announcements that leave the flag as it was. A probe component records the flag at each drawing,
 * under a holder made the way the root makes it, and the tests compare that record with the text
 * on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ThemeCubit, themeCubitToken } from '@/ui/theme';
import { installPlatform, type AppPlatform } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/memory';
import { CubitProvider, RootHolders } from '@/state';
import { CachHelper } from '@/storage/cach-helper';
import { SharedPreferencesProvider } from '@/storage/shared-preferences';

import { useAppearance } from './appearance';

let store: MemoryKeyValueStore;

// A new store for each test keeps written flags, and the `set` that the last test replaces, from
// reaching the next one.
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  installPlatform({ keyValue: store } as Partial<AppPlatform> as AppPlatform);
  SharedPreferencesProvider.reset();
  await CachHelper.init();
});

/** The root's way of making the holder: the stored flag applied, then written back and announced. */
async function renderProbe(stored: boolean) {
  const drawn: boolean[] = [];
  let holder: ThemeCubit | undefined;
  function Probe() {
    const { isDark, themeCubit, theme } = useAppearance();
    holder = themeCubit;
    drawn.push(isDark);
    return <Text style={{ color: theme.text }}>{isDark ? 'dark' : 'light'}</Text>;
  }
  const holders = new RootHolders();
  render(
    <CubitProvider
      token={themeCubitToken}
      holders={holders}
      create={() => {
        const cubit = new ThemeCubit();
        // Not awaited: the flag must already be in place when the probe is first drawn, while the
        // write finishes later.
        void cubit.changemode({ fromShared: stored });
        return cubit;
      }}
    >
      <Probe />
    </CubitProvider>,
  );
  // Lets the write-back finish and announce.
  await act(async () => {});
  if (!holder) throw new Error('the probe was not drawn');
  return { drawn, cubit: holder };
}

describe('the appearance a page draws with', () => {
  test.each([true, false])('stored dark=%p: the first page is drawn once, in that appearance', async (stored) => {
    const { drawn, cubit } = await renderProbe(stored);
    expect(cubit.state.kind).toBe('ThemeChangeModeState');
    // The state above proves the write-back was announced; a single entry here proves that the
    // announcement, carrying an unchanged flag, drew nothing.
    expect(drawn).toEqual([stored]);
    expect(screen.getByText(stored ? 'dark' : 'light')).toBeOnTheScreen();
  });

  test('each change of appearance draws the page again in the new one', async () => {
    const { drawn, cubit } = await renderProbe(false);
    await act(() => cubit.changemode());
    expect(screen.getByText('dark')).toBeOnTheScreen();
    await act(() => cubit.changemode());
    expect(screen.getByText('light')).toBeOnTheScreen();
    expect(drawn).toEqual([false, true, false]);
  });

  test('a change whose write fails is not announced and draws nothing new', async () => {
    const { drawn, cubit } = await renderProbe(false);
    // Replaced only after the probe is up, so the start-up write has succeeded and just the next
    // change fails.
    store.set = () => Promise.reject(new Error('disk full'));
    await act(() => cubit.changemode());
    expect(drawn).toEqual([false]);
    expect(screen.getByText('light')).toBeOnTheScreen();
  });
});
