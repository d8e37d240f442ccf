/*
 * Runs registerForPush against an in-memory push client that records its steps and can hold or
 * fail a chosen one. The tests fix the order of the six steps, which of them is waited for, and
 * what happens when one fails. Reports made through the client then show which lines the observers
 * write, collected by the log function passed in.
 */
import { MemoryPushClient, type PushStep } from '@/platform/push.memory';

import { registerForPush } from './push-registration';

const APP_ID = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';
/**
 * A distinctive text, so that the tests can search the written lines for it.
 */
const TOKEN = 'fcm-token-very-secret-3f9a';
const DEVICE = { id: 'sub-123', token: TOKEN, optedIn: true };

async function registered(client = new MemoryPushClient(DEVICE)) {
  const lines: string[] = [];
  // The application id and the log are passed in, so neither the configuration nor the console
  // takes part.
  await registerForPush({ client, appId: APP_ID, log: (l) => lines.push(l) });
  // Let the unwaited steps settle.
  await new Promise((r) => setTimeout(r, 0));
  return { client, lines };
}

test('runs the six steps in order with their arguments', async () => {
  const { client } = await registered();
  // The literal 6 pins the value that registration passes as PUSH_LOG_VERBOSE.
  expect(client.calls).toEqual([
    { step: 'setLogLevel', arg: 6 },
    { step: 'initialize', arg: APP_ID },
    { step: 'addUserStateObserver' },
    { step: 'addPushSubscriptionObserver' },
    { step: 'requestPermission', arg: true },
    { step: 'refreshSubscription' },
  ]);
});

test('only the log level is waited for', async () => {
  const client = new MemoryPushClient(DEVICE);
  client.held.add('setLogLevel');
  client.held.add('initialize');
  client.held.add('requestPermission');
  client.held.add('refreshSubscription');
  let done = false;
  const registering = registerForPush({ client, appId: APP_ID, log: () => undefined }).then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  // While the log level is held, the promise is pending and no other step has begun; the rest may
  // start only after it.
  expect([done, client.steps]).toEqual([false, ['setLogLevel']]);
  client.release();
  await registering;
  expect(client.steps).toHaveLength(6);
});

test('a change of the subscription writes its four lines, without the token', async () => {
  const { client, lines } = await registered();
  // The new token begins with the old one, so the search for TOKEN below would find either of
  // them.
  client.reportSubscription({ id: 'sub-456', token: `${TOKEN}-new`, optedIn: false });
  expect(lines).toEqual([
    'data---------------------',
    'false',
    'sub-456',
    '{\n  "id": "sub-456",\n  "optedIn": false\n}',
  ]);
  expect(lines.some((l) => l.includes(TOKEN))).toBe(false);
});

test('a change of the user writes its five lines from the refreshed subscription, without the token', async () => {
  const { client, lines } = await registered();
  client.reportUser({ onesignalId: 'os-1', externalId: null });
  // The user state is turned into JSON first and then placed as a string in a second JSON text,
  // which is why its quotes and line breaks are escaped once more. The "true" and "sub-123" come
  // from the client's copy of the subscription, not from the reported user.
  expect(lines).toEqual([
    'OneSignal user changed: {\n  "current": "{\\n  \\"onesignalId\\": \\"os-1\\",\\n  \\"externalId\\": null\\n}"\n}',
    'data---------------------',
    'true',
    'sub-123',
    '{\n  "onesignalId": "os-1",\n  "externalId": null\n}',
  ]);
  expect(lines.some((l) => l.includes(TOKEN))).toBe(false);
});

test('before any subscription is known the id is written as "null"', async () => {
  const client = new MemoryPushClient(DEVICE);
  // With the refresh held, the client's copy of the subscription stays unfilled: it counts as not
  // opted in and has no id.
  client.held.add('refreshSubscription');
  const { lines } = await registered(client);
  client.reportUser({ onesignalId: null, externalId: null });
  // Leaves out the first line and the closing JSON, since the lines in between are the ones taken
  // from the subscription.
  expect(lines.slice(1, 4)).toEqual(['data---------------------', 'false', 'null']);
});

describe('a failing push client leaves registration resolving', () => {
  // The steps after the log level; that one is missing because its failure is meant to reach the
  // caller.
  const later: PushStep[] = [
    'initialize',
    'addUserStateObserver',
    'addPushSubscriptionObserver',
    'requestPermission',
    'refreshSubscription',
  ];
  // Five steps times two ways of failing give ten cases. A throw leaves the call at once and a
  // rejection comes later through the promise, so registration needs a separate guard for each.
  test.each(
    later.flatMap(
      (step) =>
        [
          [step, 'throw'],
          [step, 'reject'],
        ] as const,
    ),
  )('%s fails (%s)', async (step, how) => {
    const client = new MemoryPushClient(DEVICE);
    client.failing.set(step, how);
    // Notices a rejection that nobody handles, which the awaited promise alone would not show. The
    // finally block removes the listener so that it does not count for other tests.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(registerForPush({ client, appId: APP_ID, log: () => undefined })).resolves.toBeUndefined();
      // An unhandled rejection is reported after the current work is done, so the check waits one
      // timer turn.
      await new Promise((r) => setTimeout(r, 0));
      // Six recorded steps mean that the failing step did not keep the later ones from starting.
      expect(client.steps).toHaveLength(6);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('everything after the log level failing at once still resolves', async () => {
    const client = new MemoryPushClient(DEVICE);
    for (const step of later) client.failing.set(step, 'throw');
    await expect(registerForPush({ client, appId: APP_ID, log: () => undefined })).resolves.toBeUndefined();
  });

  test('a failing log level rejects, which ends start-up', async () => {
    const client = new MemoryPushClient(DEVICE);
    client.failing.set('setLogLevel', 'reject');
    await expect(registerForPush({ client, appId: APP_ID, log: () => undefined })).rejects.toThrow(
      'setLogLevel failed',
    );
    // The rejection comes before any other step has started, so no observer is registered and no
    // permission is asked for.
    expect(client.steps).toEqual(['setLogLevel']);
  });
});

test('a permission refused is not asked again, and the observers still write', async () => {
  const client = new MemoryPushClient(DEVICE);
  client.permissionAnswer = false;
  const { lines } = await registered(client);
  client.reportSubscription({ id: 'sub-123', token: TOKEN, optedIn: false });
  expect(client.steps.filter((s) => s === 'requestPermission')).toHaveLength(1);
  // One subscription change writes four lines, so the observer is in place whatever the answer to
  // the permission request was.
  expect(lines).toHaveLength(4);
});
