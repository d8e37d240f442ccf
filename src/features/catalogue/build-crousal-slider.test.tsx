/*
 * Checks the home screen's banner carousel as a person meets it: placeholder, banners with their
 * dots, links, retry view and automatic advance. Most tests go through one helper, which starts a
 * fetch from the sample service, renders the page around that cubit, and supplies the layout event
 * the carousel needs before it draws a banner. What is on show is then read from the selected
 * state of the dots. The last test does these steps itself, because it must switch to a fake clock
 * between the reply and the layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Failure } from '../../../sample-service/server';

import { useSignedInDevice } from '@/test-support/device';
import { appear, renderPage, settle } from '@/test-support/render';

import { BannerCubit } from './banner-cubit';
import { BuildCrousalSlider } from './build-crousal-slider';

const world = useSignedInDevice();

async function showCarousel(failure?: Failure) {
  if (failure) world.service.fail('/banner_api.php', failure);
  const banners = new BannerCubit();
  // Started before the page is rendered and awaited only after the placeholder is checked;
  // awaiting it here would skip the loading state.
  const loading = banners.getBanners();
  const page = renderPage({ name: 'Shell', component: BuildCrousalSlider, bannerCubit: banners });
  expect(screen.getByTestId('banner-loading')).toBeOnTheScreen();
  await act(() => loading);
  // A query that may find nothing, as an empty or failed reply draws no carousel.
  const carousel = screen.queryByTestId('banner-carousel');
  // The banners wait for a measured width above 0, and the test has to report one. The width of
  // 380 gives banners 190 high; the reported height is not read.
  if (carousel) fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } } });
  await settle();
  return page;
}

/**
 * The closing hyphen in the pattern keeps out the row itself, whose id is "banner-dots".
 */
const dots = () => screen.queryAllByTestId(/^banner-dot-/).map((d) => Boolean(d.props.accessibilityState?.selected));

test('three banners: the first is shown with its dot active; a tap opens its link unchanged', async () => {
  await showCarousel();
  expect(dots()).toEqual([true, false, false]);
  fireEvent.press(screen.getAllByTestId('banner-0')[0]);
  await settle();
  expect(world.device.links.opened).toEqual(['https://example.com/offer-1']);
});

test('a link that cannot be opened changes nothing', async () => {
  // The rejected opening is swallowed by the banner's own handler, so the press neither throws nor
  // moves the dots.
  world.device.links.failing = true;
  await showCarousel();
  fireEvent.press(screen.getAllByTestId('banner-0')[0]);
  await settle();
  expect(dots()).toEqual([true, false, false]);
});

test('one banner: one active dot', async () => {
  await showCarousel({
    json: [{ id: '9', banner_path: `${world.service.url}/images/banners/1.svg`, banner_url: 'https://x.example' }],
  });
  expect(dots()).toEqual([true]);
});

// An empty list is a success that renders nothing, so the retry view must be absent as well.
test('no banners: neither carousel nor dots nor retry view', async () => {
  await showCarousel({ json: [] });
  expect(screen.queryByTestId('banner-carousel')).toBeNull();
  expect(screen.queryByTestId('try-again')).toBeNull();
  expect(dots()).toEqual([]);
});

test('a bad element: the retry view, whose button fetches again', async () => {
  await showCarousel({ json: [{ id: '1', banner_path: 'p' }] });
  expect(screen.getByTestId('try-again')).toBeOnTheScreen();
  // The service must be well again before the press, since the press starts the new fetch straight
  // away.
  world.service.recover();
  fireEvent.press(screen.getByTestId('try-again-button'));
  expect(screen.getByTestId('banner-loading')).toBeOnTheScreen();
  await appear('banner-carousel');
  expect(dots()).toHaveLength(3);
});

test('the dots are tabs named "الإعلان N من 3" with their selected state; each banner is a link of the same name', async () => {
  await showCarousel();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['الإعلان 1 من 3', 'الإعلان 2 من 3', 'الإعلان 3 من 3']);
  expect(screen.getByRole('tab', { name: 'الإعلان 1 من 3' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'الإعلان 2 من 3' })).not.toBeSelected();
  // Banners other than the current one are marked as hidden, so a plain role query would pass them
  // over. The set below folds repeated names into one.
  const links = screen.getAllByRole('link', { includeHiddenElements: true });
  expect([...new Set(links.map((l) => l.props.accessibilityLabel))].sort()).toEqual([
    'الإعلان 1 من 3',
    'الإعلان 2 من 3',
    'الإعلان 3 من 3',
  ]);
});

test('the dots sit right under the carousel, with no gap of their own above them', async () => {
  await showCarousel();
  expect(StyleSheet.flatten(screen.getByTestId('banner-dots').props.style)).not.toHaveProperty('marginTop');
});

test('three banners: by the test clock, 4, 8 and 12 seconds after it is shown, the second, third and first banner', async () => {
  const banners = new BannerCubit();
  const loading = banners.getBanners();
  renderPage({ name: 'Shell', component: BuildCrousalSlider, bannerCubit: banners });
  // The reply comes in on the real clock. No wait has begun yet: the advance runs only once the
  // width is known, and no layout has been reported.
  await act(() => loading);
  // From here the carousel's time is the test's: it is shown (laid out) under the test's clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const run = async (ms: number) => {
      // The async form of `act` also lets promise work set off by the timers finish before the
      // dots are read.
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
    });
    // One millisecond short of the first advance.
    await run(3999);
    expect(dots()).toEqual([true, false, false]);
    // Each move takes 800 ms to settle.
    await run(1 + 800);
    // The clock stands at 4800: the move began at 4000 and the dot follows when it settles.
    expect(dots()).toEqual([false, true, false]);
    // This reaches 8000, where the second move only begins, so the second dot is still selected.
    // The wait counts from the start of a move, not its end; otherwise this move would begin at
    // 8800.
    await run(4000 - 800);
    expect(dots()).toEqual([false, true, false]);
    await run(800);
    expect(dots()).toEqual([false, false, true]);
    // At 12,800 the third move has settled, and the loop has carried the carousel from the last
    // banner to the first.
    await run(4000);
    expect(dots()).toEqual([true, false, false]);
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock running for
    // whatever follows.
    jest.useRealTimers();
  }
});
