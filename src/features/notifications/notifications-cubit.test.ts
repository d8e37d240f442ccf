/** @jest-environment node */
import {
  DEFAULT_SERVICE_TOKEN,
  startSampleService,
  type Failure,
  type SampleService,
} from '../../../sample-service/server';

import { waitFor } from '@/test-support/downloader';
import { installSignedInPrefs } from '@/test-support/signed-in-prefs';

import { NotificationsCubit, NotificationsSuccessState, type NotificationState } from './notifications-cubit';
import { formatNotificationDate } from '@/records/notification';

/**
 * The two codes choose what the sample service answers: four messages for the first, an empty
 * inbox for the second.
 */
const FULL_INBOX = 'KV-2026-ALPHA';
const EMPTY_INBOX = 'KV-2026-GAMMA';

/**
 * One service is shared by every test here, so its failures and request log carry over unless they
 * are reset.
 */
let service: SampleService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read the address from
  // service.url.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  // Lifts a failure set by the test before; clearing the log then lets a test count its own
  // requests only.
  service.recover();
  service.clearRequests();
});

const signIn = (code: string | undefined) =>
  installSignedInPrefs({ url: service.url, token: DEFAULT_SERVICE_TOKEN }, code);

/** Runs the fetches one after the other and gives every announced value. */
async function fetches(times = 1): Promise<{ cubit: NotificationsCubit; seen: NotificationState[] }> {
  const cubit = new NotificationsCubit();
  const seen: NotificationState[] = [];
  // Subscribed before the first fetch, so no change is missed. The initial state is not announced,
  // and the expected lists therefore begin with loading.
  cubit.subscribe((s) => seen.push(s));
  for (let i = 0; i < times; i++) await cubit.getNotifications();
  return { cubit, seen };
}

test('a full inbox arrives in reply order with its dates, sent with the common body', async () => {
  await signIn(FULL_INBOX);
  const { seen } = await fetches();
  expect(seen.map((s) => s.kind)).toEqual(['NotificationsLoadingState', 'NotificationsSuccessState']);
  const last = seen[1];
  // Narrows the type so that the response can be read, and names the actual kind when the fetch
  // did not succeed.
  if (!(last instanceof NotificationsSuccessState)) throw new Error(`expected a success, got ${last.kind}`);
  const list = last.response.notifications;
  expect(list.map((n) => n.id)).toEqual(['1', '2', '3', '4']);
  expect(list.map((n) => formatNotificationDate(n.createdAt))).toEqual([
    '05 / 03 / 2024',
    '12 / 03 / 2024',
    '01 / 04 / 2024',
    '20 / 04 / 2024',
  ]);
  const sent = service.requests.filter((r) => r.path === '/api_Notifications.php');
  expect(sent).toHaveLength(1);
  // Compared as text, so the order of the members counts as well as their values.
  expect(sent[0].body).toBe(
    JSON.stringify({ key: FULL_INBOX, udid: 'test-device-0001', token: DEFAULT_SERVICE_TOKEN }),
  );
});

test('the "null" inbox is an empty success', async () => {
  await signIn(EMPTY_INBOX);
  const { cubit } = await fetches();
  expect(cubit.state).toMatchObject({ kind: 'NotificationsSuccessState', response: { notifications: [] } });
});

describe('failures become the error value', () => {
  // Each row must end in the same error value. Only the text "null" stands for an empty inbox, so
  // a JSON null fails, and an id of 7 is refused rather than turned into "7".
  test.each<[string, Failure]>([
    ['status 500', { status: 500 }],
    ['a cut body', { malformed: true }],
    ['a JSON null in "Notifications"', { json: { Notifications: null } }],
    [
      'a numeric id',
      { json: { List_Notifications: [{ id: 7, Title: 't', Description: 'd', created_at: '2024-03-05' }] } },
    ],
    ['a JSON content type (already decoded)', { contentType: 'application/json' }],
  ])('%s', async (_case, failure) => {
    await signIn(FULL_INBOX);
    service.fail('/api_Notifications.php', failure);
    const { seen } = await fetches();
    expect(seen.map((s) => s.kind)).toEqual(['NotificationsLoadingState', 'NotificationErrorState']);
  });

  test('no stored code: the request still goes out with empty credentials, and the refusal is an error', async () => {
    await signIn(undefined);
    const { cubit } = await fetches();
    expect(cubit.state.kind).toBe('NotificationErrorState');
    // If no request was logged, the '{}' gives undefined for both fields and the comparison below
    // fails.
    const body = JSON.parse(service.requests.at(-1)?.body ?? '{}') as Record<string, string>;
    expect([body.key, body.udid]).toEqual(['', '']);
  });

  test('a service that cannot be reached', async () => {
    // signIn always points at the running service, so the helper is called directly to give
    // another address.
    await installSignedInPrefs({ url: 'http://127.0.0.1:9', token: DEFAULT_SERVICE_TOKEN }, FULL_INBOX);
    const { cubit } = await fetches();
    expect(cubit.state.kind).toBe('NotificationErrorState');
  });
});

test('a retry after a failure passes through loading again', async () => {
  await signIn(FULL_INBOX);
  service.fail('/api_Notifications.php', { status: 503 });
  const cubit = new NotificationsCubit();
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(s.kind));
  await cubit.getNotifications();
  service.recover();
  await cubit.getNotifications();
  // A fetch after a success shows loading again too: three fetches give three pairs, six kinds in
  // all.
  await cubit.getNotifications();
  expect(seen).toEqual([
    'NotificationsLoadingState',
    'NotificationErrorState',
    'NotificationsLoadingState',
    'NotificationsSuccessState',
    'NotificationsLoadingState',
    'NotificationsSuccessState',
  ]);
});

test('of two overlapping fetches, the outcome that arrives last stays', async () => {
  await signIn(FULL_INBOX);
  // The delay only holds the answer back by 150 ms; it is still a success.
  service.fail('/api_Notifications.php', { delayMs: 150 });
  const cubit = new NotificationsCubit();
  service.clearRequests();
  const slow = cubit.getNotifications();
  // The service picks a request's answer when it arrives: switch to the failure only once the slow one is in.
  await waitFor(() => service.requests.some((r) => r.path === '/api_Notifications.php'), 5000, 'the slow request');
  service.fail('/api_Notifications.php', { status: 500 });
  await cubit.getNotifications();
  expect(cubit.state.kind).toBe('NotificationErrorState');
  // The slow request must outlast the failing one. Were it to finish first, the error would be the
  // last outcome and the check below would fail.
  await slow;
  expect(cubit.state.kind).toBe('NotificationsSuccessState');
});
