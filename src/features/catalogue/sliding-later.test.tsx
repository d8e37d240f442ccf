/**
 * As on the web, where the sliding parts (the banner track, the slide-open rows) are a bundle of their
 * own: nothing of them at start. The cases run in order: offline first, then online with the fetch
 * answered by the test, then with the parts in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { afterFirstPicture } from '@/first-load/first-picture';
import { SqliteHelper } from '@/storage/sqlite-helper';
import { App } from '@/records/app';
import { scriptedDownloads } from '@/test-support/scripted-download';
import { appear, renderPage, settle, useSignedInPages } from '@/test-support/render';

import { BannerCubit } from './banner-cubit';
import { BuildCrousalSlider } from './build-crousal-slider';
import { HomeCubit } from './home-cubit';
import { ViewAllScreen } from './view-all-screen';

// Offline, every fetch fails at once; online, each waits for the test to answer it.
const mockNet = { offline: true, failed: 0 };
const mockFetches: ((parts: unknown) => void)[] = [];
jest.mock('@/ui/sliding-loader', () => ({
  slidingAtStart: undefined,
  loadSliding: () => {
    if (!mockNet.offline) return new Promise((resolve) => mockFetches.push(resolve));
    mockNet.failed++;
    return Promise.reject(new Error('offline'));
  },
}));

const world = useSignedInPages();

async function until(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    if (tries > 400) throw new Error(`never saw ${what}`);
    await settle(25);
  }
}

/** Holds animation frames until the test runs them, one frame at a time. */
function heldFrames(): { next(): Promise<void>; release(): void } {
  const real = globalThis.requestAnimationFrame;
  let queued: FrameRequestCallback[] = [];
  globalThis.requestAnimationFrame = (callback) => {
    queued.push(callback);
    return queued.length;
  };
  return {
    async next() {
      const due = queued;
      queued = [];
      await act(async () => due.forEach((callback) => callback(0)));
      await settle();
    },
    release() {
      globalThis.requestAnimationFrame = real;
      queued.forEach((callback) => real(callback));
    },
  };
}

async function downloadsTab(): Promise<void> {
  await SqliteHelper.insertApp(
    App.fromJson({ id: '11', Name: 'أول', NSURL: `${world.service.url}/files/pkg11.apk`, Version: '1' }),
    '/d/11.apk',
  );
  const home = new HomeCubit();
  await home.initHome();
  function Tab() {
    return <ViewAllScreen isDownloads homeCubit={home} />;
  }
  renderPage({ name: 'Shell', component: Tab, homeCubit: home, downloads: scriptedDownloads().factory });
}

test('offline, the downloads tab shows its tiles without the drag once the sliding code cannot be fetched', async () => {
  await downloadsTab();
  expect(await appear('app-tile-11')).toBeOnTheScreen();
  // Waited for inside act: the tiles take the failure in (a promise away) as it comes, and stay without the drag.
  while (mockNet.failed === 0) await settle(25);
  await settle();
  expect(screen.queryByText('حذف الحزمة')).toBeNull();
});

test('the carousel shows the first banner still, asks for the sliding code once that picture is in, then slides', async () => {
  mockNet.offline = false;
  // What waits for the first picture (the faces of a signed-in start) runs with the fetch, not before.
  let pictured = 0;
  const stopWaiting = afterFirstPicture(() => pictured++, 60 * 60_000);
  try {
    const banners = new BannerCubit();
    const loading = banners.getBanners();
    renderPage({ name: 'Shell', component: BuildCrousalSlider, bannerCubit: banners });
    await act(() => loading);
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
    });
    await settle();
    // The still first banner, its dots, and a tap that opens its link; nothing fetched yet.
    expect(screen.getAllByTestId(/^banner-\d$/).map((b) => b.props.testID)).toEqual(['banner-0']);
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('banner-0'));
    await settle();
    expect(world.device.links.opened).toEqual(['https://example.com/offer-1']);
    expect(mockFetches).toHaveLength(0);

    // Frames are run by the test: the picture is painted in the first frame after it is in, and the
    // fetch waits for the frame after that one.
    const frames = heldFrames();
    try {
      fireEvent(screen.UNSAFE_getByType(Image), 'load');
      await settle();
      expect(mockFetches).toHaveLength(0);
      await frames.next();
      expect(mockFetches).toHaveLength(0);
      expect(pictured).toBe(0);
      await frames.next();
    } finally {
      frames.release();
    }
    await until(() => mockFetches.length === 1, 'the fetch once the picture is in and painted');
    expect(pictured).toBe(1);
  } finally {
    stopWaiting();
  }
  const sliding: typeof import('@/ui/sliding') = jest.requireActual('@/ui/sliding');
  expect(screen.UNSAFE_queryByType(sliding.Carousel)).toBeNull();
  await act(async () => mockFetches[0](sliding));
  await until(() => screen.UNSAFE_queryByType(sliding.Carousel) !== null, 'the sliding track');
  expect(screen.getAllByTestId('banner-0').length).toBeGreaterThan(0);
});

test('with the sliding code in, the downloads tab shows its tiles with the drag at once', async () => {
  await downloadsTab();
  expect(await appear('app-tile-11')).toBeOnTheScreen();
  expect(screen.getAllByText('حذف الحزمة')).toHaveLength(1);
  expect(mockFetches).toHaveLength(1);
});
