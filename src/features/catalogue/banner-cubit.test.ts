/** @jest-environment node */
import type { Failure } from '../../../sample-service/server';

import { valueEquals } from '@/state';
import { useSignedInDevice } from '@/test-support/device';

import {
  BannerCubit,
  BannerErrorState,
  BannerLoadingState,
  BannerSuccessState,
  type BannerState,
} from './banner-cubit';
import { Banner } from '@/records/banner';

const world = useSignedInDevice();

/**
 * Subscribes before fetching, so the loading state is caught too. Passing a cubit that has already
 * run records just the states of the new fetch.
 */
async function fetchBanners(cubit = new BannerCubit()): Promise<BannerState[]> {
  const seen: BannerState[] = [];
  cubit.subscribe((s) => seen.push(s));
  await cubit.getBanners();
  return seen;
}

test('the banners arrive with a plain GET, in reply order', async () => {
  const seen = await fetchBanners();
  expect(seen.map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerSuccessState']);
  // The cast rests on the line before, which has shown that the second state is the success one.
  const banners = (seen[1] as BannerSuccessState).banners;
  expect(banners.map((b) => b.bannerId)).toEqual(['1', '2', '3']);
  expect(banners[0].imageUrl).toBe(`${world.service.url}/images/banners/1.svg`);
  // With no matching request the optional reads give `undefined` twice, and the comparison fails
  // with a readable difference instead of a thrown error.
  const request = world.service.requests.find((r) => r.path === '/banner_api.php');
  expect([request?.method, request?.body]).toEqual(['GET', '']);
});

// Empty is kept apart from failed: the carousel draws nothing for an empty list, but a retry view
// for the error state.
test('an empty array is a success with no banners', async () => {
  world.service.fail('/banner_api.php', { json: [] });
  const seen = await fetchBanners();
  expect(seen[1]).toEqual(new BannerSuccessState([]));
});

// A reply counts as a whole. In the first case element 1 is complete, yet the missing link in
// element 2 turns the entire fetch into an error rather than a list of one. Bad contents, a wrong
// content type, a broken body and an error status all end in the same state, which carries no
// details.
test.each<[string, Failure]>([
  [
    'one element without "banner_url"',
    {
      json: [
        { id: '1', banner_path: 'p', banner_url: 'u' },
        { id: '2', banner_path: 'p' },
      ],
    },
  ],
  ['a null link', { json: [{ id: '1', banner_path: 'p', banner_url: null }] }],
  ['an object instead of an array', { json: { banners: [] } }],
  ['a reply not marked as JSON', { contentType: 'text/html' }],
  ['a body cut in half', { malformed: true }],
  ['status 500', { status: 500 }],
])('%s ends in the error state', async (_case, failure) => {
  world.service.fail('/banner_api.php', failure);
  expect((await fetchBanners()).map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerErrorState']);
});

test('the retry fetches again and ends in the new result', async () => {
  const cubit = new BannerCubit();
  world.service.fail('/banner_api.php', { status: 502 });
  // This first run has no subscriber, so the list collected further down holds the retry's states
  // alone.
  await cubit.getBanners();
  expect(cubit.state).toBeInstanceOf(BannerErrorState);
  world.service.recover();
  const retry = await fetchBanners(cubit);
  // The retry passes through loading again instead of jumping from error to success, which lets
  // the page swap the retry view for the placeholder.
  expect(retry.map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerSuccessState']);
  expect(retry[0]).toBeInstanceOf(BannerLoadingState);
});

// Each comparison uses separately built objects, so identity cannot make it pass. The second pair
// differs in one field of one banner, deep inside the list; the last pair has no fields but `kind`
// to tell the states apart.
test('state values compare by kind and contents', () => {
  const a = new BannerSuccessState([new Banner('1', 'p', 'u')]);
  expect(valueEquals(a, new BannerSuccessState([new Banner('1', 'p', 'u')]))).toBe(true);
  expect(valueEquals(a, new BannerSuccessState([new Banner('1', 'p', 'other')]))).toBe(false);
  expect(valueEquals(new BannerLoadingState(), new BannerLoadingState())).toBe(true);
  expect(valueEquals(new BannerLoadingState(), new BannerErrorState())).toBe(false);
});
