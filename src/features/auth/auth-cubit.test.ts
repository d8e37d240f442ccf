/** @jest-environment node */
import { startSampleService, type Failure, type SampleService } from '../../../sample-service/server';

import { platform } from '@/platform';
import { postList } from '@/service/endpoints';
import { Network } from '@/service/network';
import { TEST_TOKEN, installTestDevice, nodeFetch, type TestDevice } from '@/test-support/service';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';

import { AuthCubit, MAX_REASON_LENGTH } from './auth-cubit';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthErrorState, AuthLoadingState, AuthSuccessState, type AuthState } from './auth-state';

/**
 * The tests treat this code as one the service accepts, and the success test expects
 * ACCEPTED_EXPIRY back for it, so both constants have to agree with the service's own data.
 */
const ACCEPTED = 'KV-2026-ALPHA';
const ACCEPTED_EXPIRY = '2027-06-30 23:59:59';

let service: SampleService;
let device: TestDevice;

// One service runs for the whole file, while the device and the network client are set up again
// for each test. It starts with TEST_TOKEN, the token that the request bodies below are compared
// with.
beforeAll(async () => {
  service = await startSampleService({ token: TEST_TOKEN });
});
afterAll(() => service.close());

// The service is shared, so a reply scripted through fail and the requests recorded by one test
// have to be cleared here or they would reach the next test.
beforeEach(async () => {
  service.recover();
  service.clearRequests();
  device = await installTestDevice(service.url);
  Network.init({ fetch: nodeFetch(), log: () => undefined });
});

/** Runs one or more attempts and gives every announced value. */
async function attempts(...runs: [string, string][]): Promise<AuthState[]> {
  // The listener is attached before the first login because login announces AuthLoadingState
  // before its first await. The initial AuthInitState is not handed to a new listener, so the
  // expected lists begin with AuthLoadingState. The runs follow one another on the same cubit.
  const cubit = new AuthCubit();
  const seen: AuthState[] = [];
  cubit.subscribe((s) => seen.push(s));
  for (const [code, udid] of runs) await cubit.login(code, udid);
  cubit.close();
  return seen;
}

/**
 * None of the three saves is awaited, so a test that later reads the values back from the device
 * has to let the writes finish first, as the restart test does with setImmediate.
 */
function storeEarlierSignIn() {
  AppSharedPreferences.saveExpiryDate('earlier expiry');
  AppSharedPreferences.saveToken('earlier-code');
  AppSharedPreferences.saveUdid('earlier-udid');
}

function stored() {
  return {
    expiry: AppSharedPreferences.getExpiryDate(),
    token: AppSharedPreferences.getToken(),
    udid: AppSharedPreferences.getUdid(),
  };
}

describe('a failed attempt announces its message and stores nothing', () => {
  // Numbers show how decimal works: 1.5e3 parses to 1500 and String gives "1500", but String(1e21)
  // would give "1e+21", so that value goes through BigInt and comes out as a 1 with 21 zeros. With
  // MAX_REASON_LENGTH at 200, a text of 200 letters is shown as sent and one of 201 becomes the
  // generic refusal.
  const refusalText = 'الكود غير صحيح أو منتهي الصلاحية';
  test.each<[string, Failure | 'unknown code' | 'closed port', string]>([
    ['refusal as text, shown unchanged', 'unknown code', refusalText],
    ['refusal as a number: its decimal digits', { json: { Checked_0x: 0 } }, '0'],
    ['refusal as a negative number', { json: { Checked_0x: -17 } }, '-17'],
    ['refusal as a fraction', { json: { Checked_0x: 2.5 } }, '2.5'],
    ['refusal as a number written with an exponent', { json: { Checked_0x: 1.5e3 } }, '1500'],
    ['refusal as a whole number of 22 digits', { body: '{"Checked_0x":1e21}', status: 200 }, '1000000000000000000000'],
    ['refusal in another letter case', { json: { Checked_0x: 'yes', Finished_Time: 'x' } }, 'yes'],
    ['refusal as a boolean, written as such', { json: { Checked_0x: true, Finished_Time: 'x' } }, 'true'],
    ['refusal as an object', { json: { Checked_0x: { why: 'x' } } }, AUTH_MESSAGES.refused],
    ['refusal as an empty object', { json: { Checked_0x: {} } }, AUTH_MESSAGES.refused],
    ['refusal as an empty array', { json: { Checked_0x: [] } }, AUTH_MESSAGES.refused],
    ['refusal as a 2 MB text', { json: { Checked_0x: 'x'.repeat(2 * 1024 * 1024) } }, AUTH_MESSAGES.refused],
    [
      'refusal just over the length shown',
      { json: { Checked_0x: 'ك'.repeat(MAX_REASON_LENGTH + 1) } },
      AUTH_MESSAGES.refused,
    ],
    [
      'refusal at the length shown',
      { json: { Checked_0x: 'ك'.repeat(MAX_REASON_LENGTH) } },
      'ك'.repeat(MAX_REASON_LENGTH),
    ],
    ['refusal with control characters', { json: { Checked_0x: 'bad\u0000\u001b[2J' } }, AUTH_MESSAGES.refused],
    ['refusal with a line break', { json: { Checked_0x: 'الكود\nخاطئ' } }, AUTH_MESSAGES.refused],
    ['refusal of punctuation only, as sent', { json: { Checked_0x: '!!!' } }, '!!!'],
    ['refusal of Arabic punctuation only, as sent', { json: { Checked_0x: '؟،' } }, '؟،'],
    [
      'reply nested too deeply to write out',
      { status: 200, body: `{"Checked_0x":${'['.repeat(20_000)}${']'.repeat(20_000)}}` },
      AUTH_MESSAGES.unreadable,
    ],
    ['refusal of spaces only, as sent', { json: { Checked_0x: '  ' } }, '  '],
    ['refusal with spaces around it, as sent', { json: { Checked_0x: ' مرفوض ' } }, ' مرفوض '],
    ['refusal echoing the service token', { json: { Checked_0x: `bad token ${TEST_TOKEN}` } }, AUTH_MESSAGES.refused],
    ['refusal echoing the typed code', { json: { Checked_0x: `الكود ${ACCEPTED} مرفوض` } }, AUTH_MESSAGES.refused],
    ['missing Checked_0x', { json: { Finished_Time: '2030-01-01' } }, AUTH_MESSAGES.noVerdict],
    ['null Checked_0x', { json: { Checked_0x: null, Finished_Time: '2030-01-01' } }, AUTH_MESSAGES.noVerdict],
    ['missing Finished_Time', { json: { Checked_0x: 'Yes' } }, AUTH_MESSAGES.noExpiry],
    ['numeric Finished_Time', { json: { Checked_0x: 'Yes', Finished_Time: 20300101 } }, AUTH_MESSAGES.noExpiry],
    ['null Finished_Time', { json: { Checked_0x: 'Yes', Finished_Time: null } }, AUTH_MESSAGES.noExpiry],
    ['body that is not JSON', { malformed: true }, AUTH_MESSAGES.unreadable],
    ['body that is a JSON array', { json: [{ Checked_0x: 'Yes' }] }, AUTH_MESSAGES.unreadable],
    ['body that is a JSON text', { json: 'Yes' }, AUTH_MESSAGES.unreadable],
    [
      'reply with a JSON content type, handed over decoded',
      { contentType: 'application/json' },
      AUTH_MESSAGES.unreadable,
    ],
    ['status 500', { status: 500, body: 'oops' }, 'الخادم أعاد ردا غير متوقع (500).'],
    ['status 404', { status: 404 }, 'الخادم أعاد ردا غير متوقع (404).'],
    ['connection dropped mid-reply', { cutAfterBytes: 5 }, AUTH_MESSAGES.connection],
    ['no server listening', 'closed port', AUTH_MESSAGES.connection],
  ])('%s', async (_case, failure, message) => {
    storeEarlierSignIn();
    // The code stays the accepted one unless the row is about an unknown code. Rows with a
    // scripted failure therefore fail because of the reply, not because of what was typed.
    let code = ACCEPTED;
    if (failure === 'unknown code') code = 'KV-NOT-A-CODE';
    else if (failure === 'closed port') {
      // Starting a service and closing it again yields an address where nothing listens.
      // Installing a device for that address replaces the one from beforeEach, so the earlier
      // sign-in has to be stored a second time.
      const gone = await startSampleService();
      await gone.close();
      await installTestDevice(gone.url);
      storeEarlierSignIn();
    } else service.fail('/api.php', failure);

    const seen = await attempts([code, 'device-1']);

    expect(seen).toEqual([new AuthLoadingState(), new AuthErrorState(message)]);
    // On failure login returns from its first catch block before it reaches a save, so the earlier
    // expiry, code and udid must all still be there.
    expect(stored()).toEqual({ expiry: 'earlier expiry', token: 'earlier-code', udid: 'earlier-udid' });
  });
});

test('the same failure twice is announced twice', async () => {
  // Both runs use one cubit and end in errors with equal content. The second error must still be
  // announced, otherwise a user who retries the same wrong code would see no answer.
  const seen = await attempts(['KV-NOT-A-CODE', 'd'], ['KV-NOT-A-CODE', 'd']);
  expect(seen.map((s) => s.kind)).toEqual(['AuthLoadingState', 'AuthErrorState', 'AuthLoadingState', 'AuthErrorState']);
  expect(seen[1]).toEqual(seen[3]);
});

test('success stores expiry, code and udid in that order, and the next request already sends them', async () => {
  // Both stores push into this one array, so it gives the order across them: the code goes to the
  // secure store, the expiry and the udid to the plain one.
  const writes: string[] = [];
  const kv = device.keyValue;
  const secure = device.secureStore;
  // The original set is bound before it is replaced, so that the wrapper can still call it with
  // the right receiver.
  const kvSet = kv.set.bind(kv);
  const secureSet = secure.set.bind(secure);
  // The key is recorded when set is called, not when the write completes. The list therefore shows
  // the order in which login starts its saves, although Promise.all lets them finish in any order.
  kv.set = (key, value) => (writes.push(key), kvSet(key, value));
  secure.set = (key, value) => (writes.push(key), secureSet(key, value));

  const seen = await attempts([ACCEPTED, 'device-42']);

  expect(seen).toEqual([new AuthLoadingState(), new AuthSuccessState()]);
  expect(writes).toEqual(['expiry_date', 'token', 'udid']);
  expect(stored()).toEqual({ expiry: ACCEPTED_EXPIRY, token: ACCEPTED, udid: 'device-42' });
  // The secure store holds the code in JSON form, with quotation marks around it, so the raw entry
  // is compared with the stringified code.
  expect(device.secureStore.backing.get('token')).toBe(JSON.stringify(ACCEPTED));

  // No restart or new setup lies between the sign-in and this request, so the code and udid in its
  // body are the ones login has just saved. The body is compared as a string, which fixes the
  // order of its fields too.
  await postList();
  const list = service.requests.find((r) => r.path === '/list.php');
  expect(list?.body).toBe(`{"key":"${ACCEPTED}","udid":"device-42","token":"${TEST_TOKEN}"}`);
  expect(platform().secureStore).toBe(device.secureStore);
});

test('a code with surrounding spaces is sent and stored with them; Finished_Time is stored as sent', async () => {
  // Here fail scripts a positive reply, which makes the attempt succeed whatever the service
  // thinks of a code with spaces. The expiry holds Arabic text, quotes and outer spaces to show
  // that it is stored without being parsed or trimmed.
  service.fail('/api.php', { json: { Checked_0x: 'Yes', Finished_Time: ' غدا، 10:00 "x" ' } });
  const seen = await attempts(['  KV-2026-ALPHA ', 'Unknown']);
  expect(seen.map((s) => s.kind)).toEqual(['AuthLoadingState', 'AuthSuccessState']);
  const signIn = service.requests.find((r) => r.path === '/api.php');
  expect(signIn?.body).toBe(`{"key":"  KV-2026-ALPHA ","udid":"Unknown","token":"${TEST_TOKEN}"}`);
  expect(stored()).toEqual({ expiry: ' غدا، 10:00 "x" ', token: '  KV-2026-ALPHA ', udid: 'Unknown' });
});

test('after a refused attempt, a restart still finds the earlier code', async () => {
  storeEarlierSignIn();
  // One turn of the event loop lets the unawaited saves reach the device before the restart is
  // played by reset and init.
  await new Promise((r) => setImmediate(r));
  await attempts(['KV-NOT-A-CODE', 'd']);
  AppSharedPreferences.reset();
  await AppSharedPreferences.init();
  expect(AppSharedPreferences.getToken()).toBe('earlier-code');
});

describe('success is announced only once the credentials are stored', () => {
  test('a slow sealed write holds the announcement until it lands', async () => {
    const secure = device.secureStore;
    const secureSet = secure.set.bind(secure);
    // The promise executor runs at once, so release holds the real resolver before the next
    // statement. The empty function is only a starting value, and the same pattern serves sealing
    // and udidStored.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sealing: () => void = () => undefined;
    const sealStarted = new Promise<void>((resolve) => (sealing = resolve));
    // This reports that the write of the code has begun, then waits for release before anything
    // reaches the secure store.
    secure.set = async (key, value) => {
      sealing();
      await held;
      return secureSet(key, value);
    };
    const kv = device.keyValue;
    const kvSet = kv.set.bind(kv);
    let udidStored: () => void = () => undefined;
    const udidDone = new Promise<void>((resolve) => (udidStored = resolve));
    kv.set = (key, value) => {
      const done = kvSet(key, value);
      // The signal fires once the udid write has completed, and the caller still receives the
      // original promise.
      if (key === 'udid') void done.then(udidStored);
      return done;
    };
    const cubit = new AuthCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.kind));
    const signingIn = cubit.login(ACCEPTED, 'device-3');
    // At this point the code is waiting to be sealed and the udid is stored, so a success
    // announced now would not have waited for the sealed write.
    await Promise.all([sealStarted, udidDone]);
    // Ten microtask turns give a premature announcement time to appear before the check that there
    // is none.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(seen).toEqual(['AuthLoadingState']);
    expect(secure.backing.get('token')).toBeUndefined();
    release();
    await signingIn;
    expect(seen).toEqual(['AuthLoadingState', 'AuthSuccessState']);
    expect(secure.backing.get('token')).toBe(JSON.stringify(ACCEPTED));
    cubit.close();
  });

  test.each([
    ['the sealed code', 'secure'],
    ['the device id or the expiry', 'plain'],
  ] as const)('a failed write of %s is an error, not a sign-in', async (_case, which) => {
    // Either rejection makes the Promise.all in login reject, so its second catch block announces
    // notStored and AuthSuccessState is never reached. In the plain case both the expiry and the
    // udid fail, yet one error is announced.
    if (which === 'secure') device.secureStore.set = () => Promise.reject(new Error('keystore locked'));
    else device.keyValue.set = () => Promise.reject(new Error('disk full'));
    const seen = await attempts([ACCEPTED, 'device-4']);
    expect(seen).toEqual([new AuthLoadingState(), new AuthErrorState(AUTH_MESSAGES.notStored)]);
  });
});
