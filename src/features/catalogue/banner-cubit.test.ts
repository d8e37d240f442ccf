/** @jest-environment node */
import { DEFAULT_SERVICE_TOKEN, DEMO_CODE, startSampleService, type Failure, type SampleService } from '../../../sample-service/server';

import { valueEquals } from '@/state';
import { installSignedInDevice, type TestDevice } from '@/test-support/device';

import { BannerCubit, BannerErrorState, BannerLoadingState, BannerSuccessState, type BannerState } from './banner-cubit';
import { Banner } from './records/banner';

let service: SampleService;
let device: TestDevice;

beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.recover();
  service.clearRequests();
  device = await installSignedInDevice({ url: service.url, token: DEFAULT_SERVICE_TOKEN, code: DEMO_CODE });
});
afterEach(() => device.remove());

async function fetchBanners(cubit = new BannerCubit()): Promise<BannerState[]> {
  const seen: BannerState[] = [];
  cubit.subscribe((s) => seen.push(s));
  await cubit.getBanners();
  return seen;
}

test('the banners arrive with a plain GET, in reply order', async () => {
  const seen = await fetchBanners();
  expect(seen.map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerSuccessState']);
  const banners = (seen[1] as BannerSuccessState).banners;
  expect(banners.map((b) => b.bannerId)).toEqual(['1', '2', '3']);
  expect(banners[0].imageUrl).toBe(`${service.url}/images/banners/1.svg`);
  const request = service.requests.find((r) => r.path === '/banner_api.php');
  expect([request?.method, request?.body]).toEqual(['GET', '']);
});

test('an empty array is a success with no banners', async () => {
  service.fail('/banner_api.php', { json: [] });
  const seen = await fetchBanners();
  expect(seen[1]).toEqual(new BannerSuccessState([]));
});

test.each<[string, Failure]>([
  ['one element without "banner_url"', { json: [{ id: '1', banner_path: 'p', banner_url: 'u' }, { id: '2', banner_path: 'p' }] }],
  ['a null link', { json: [{ id: '1', banner_path: 'p', banner_url: null }] }],
  ['an object instead of an array', { json: { banners: [] } }],
  ['a reply not marked as JSON', { contentType: 'text/html' }],
  ['a body cut in half', { malformed: true }],
  ['status 500', { status: 500 }],
])('%s ends in the error state', async (_case, failure) => {
  service.fail('/banner_api.php', failure);
  expect((await fetchBanners()).map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerErrorState']);
});

test('the retry fetches again and ends in the new result', async () => {
  const cubit = new BannerCubit();
  service.fail('/banner_api.php', { status: 502 });
  await cubit.getBanners();
  expect(cubit.state).toBeInstanceOf(BannerErrorState);
  service.recover();
  const retry = await fetchBanners(cubit);
  expect(retry.map((s) => s.kind)).toEqual(['BannerLoadingState', 'BannerSuccessState']);
  expect(retry[0]).toBeInstanceOf(BannerLoadingState);
});

test('state values compare by kind and contents', () => {
  const a = new BannerSuccessState([new Banner('1', 'p', 'u')]);
  expect(valueEquals(a, new BannerSuccessState([new Banner('1', 'p', 'u')]))).toBe(true);
  expect(valueEquals(a, new BannerSuccessState([new Banner('1', 'p', 'other')]))).toBe(false);
  expect(valueEquals(new BannerLoadingState(), new BannerLoadingState())).toBe(true);
  expect(valueEquals(new BannerLoadingState(), new BannerErrorState())).toBe(false);
});
