/** @jest-environment node */
import {
  DEFAULT_SERVICE_TOKEN,
  startSampleService,
  type Failure,
  type SampleService,
} from '../../../sample-service/server';

import { installSignedInPrefs } from '@/test-support/signed-in-prefs';

import { SettingsCubit, SettingsSuccessState } from './settings-cubit';

/**
 * One service runs for the whole file, so failures and recorded requests carry over between tests
 * unless beforeEach clears them.
 */
let service: SampleService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from service.url.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.recover();
  service.clearRequests();
  await installSignedInPrefs({ url: service.url, token: DEFAULT_SERVICE_TOKEN }, service.codes[0].code);
});

/**
 * Collects the kinds emitted after subscribing. The initial SettingsInitState is not among them,
 * which is why the expected lists below start with loading.
 */
function follow(cubit: SettingsCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.kind));
  return seen;
}

test('the facts arrive unchanged, asked for with the common body', async () => {
  const cubit = new SettingsCubit();
  const seen = follow(cubit);
  await cubit.getSettings();
  expect(seen).toEqual(['SettingsLoadingState', 'SettingsSuccessState']);
  const state = cubit.state;
  // The instanceof check narrows the type so that state.response can be read, and on a failure it
  // names the state that arrived instead.
  if (!(state instanceof SettingsSuccessState)) throw new Error(`expected a success, got ${state.kind}`);
  expect(state.response).toMatchObject({
    webSite: 'https://example.com/kavelu',
    telegram: 'https://example.com/kavelu/telegram',
    whatsapp: 'https://wa.me/000000000',
    icon: `${service.url}/images/logo.svg`,
  });
  // beforeEach emptied the request log, so sent[0] is this test's own fetch. Its key and token are
  // the values installed in the preferences there.
  const sent = service.requests.filter((r) => r.path === '/info.php');
  expect(JSON.parse(sent[0].body)).toEqual({
    key: service.codes[0].code,
    udid: 'test-device-0001',
    token: DEFAULT_SERVICE_TOKEN,
  });
});

// Empty texts are valid, so in the two JSON cases the failure comes from one member alone: "Icon"
// is absent in the first, and "Telegram" is a number in the second.
test.each<[string, Failure]>([
  ['status 404', { status: 404 }],
  ['a cut body', { malformed: true }],
  [
    '"Icon" missing',
    {
      json: {
        Title: '',
        Description: '',
        WebSite: '',
        Snapchat: '',
        TikTok: '',
        YouTube: '',
        Twitter: '',
        Instagram: '',
        Telegram: '',
        Whatsapp: '',
      },
    },
  ],
  [
    '"Telegram" the number 0',
    {
      json: {
        Title: '',
        Description: '',
        Icon: '',
        WebSite: '',
        Snapchat: '',
        TikTok: '',
        YouTube: '',
        Twitter: '',
        Instagram: '',
        Telegram: 0,
        Whatsapp: '',
      },
    },
  ],
])('%s gives the error value', async (_case, failure) => {
  service.fail('/info.php', failure);
  const cubit = new SettingsCubit();
  const seen = follow(cubit);
  await cubit.getSettings();
  expect(seen).toEqual(['SettingsLoadingState', 'SettingsErrorState']);
});

// One cubit makes three fetches, giving six kinds. The third starts from a success and must still
// emit loading rather than keep the old facts on show.
test('every fetch passes through loading, from an error and from a success', async () => {
  service.fail('/info.php', { status: 500 });
  const cubit = new SettingsCubit();
  const seen = follow(cubit);
  await cubit.getSettings();
  service.recover();
  await cubit.getSettings();
  await cubit.getSettings();
  expect(seen).toEqual([
    'SettingsLoadingState',
    'SettingsErrorState',
    'SettingsLoadingState',
    'SettingsSuccessState',
    'SettingsLoadingState',
    'SettingsSuccessState',
  ]);
});
