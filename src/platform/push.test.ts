/*
 * Runs registerForPush with the native client over a mock that records calls and keeps listeners,
 * then plays change events by hand. The logged lines and the client's copy show what each event
 * led to.
 */
import type { PushSubscriptionState as OneSignalSubscription } from 'react-native-onesignal';

import { registerForPush } from '@/features/notifications/push-registration';

import { pushClient } from './push.native';

type Listener = (change: { current: Record<string, unknown> }) => void;

// The push service cannot run here: this stands in for the OneSignal module (jest.mock is hoisted above the imports).
const mockOneSignal = {
  calls: [] as string[],
  userListeners: [] as Listener[],
  subscriptionListeners: [] as Listener[],
  stored: { id: 'sub-1', token: 'secret-token-77', optedIn: true } as OneSignalSubscription,
};

// The factory can run before mockOneSignal is assigned, so it touches that object only inside
// functions called later. Jest lets a factory name an outer variable when its name starts with
// "mock".
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    Debug: { setLogLevel: (level: number) => mockOneSignal.calls.push(`setLogLevel ${level}`) },
    initialize: (appId: string) => mockOneSignal.calls.push(`initialize ${appId}`),
    Notifications: {
      requestPermission: async (fallback: boolean) => {
        mockOneSignal.calls.push(`requestPermission ${fallback}`);
        // Permission is refused here, yet the copy checked below must still hold the stored
        // subscription.
        return false;
      },
    },
    User: {
      addEventListener: (_event: 'change', listener: Listener) => mockOneSignal.userListeners.push(listener),
      pushSubscription: {
        addEventListener: (_event: 'change', listener: Listener) => mockOneSignal.subscriptionListeners.push(listener),
        getIdAsync: async () => mockOneSignal.stored.id ?? null,
        getTokenAsync: async () => mockOneSignal.stored.token ?? null,
        getOptedInAsync: async () => mockOneSignal.stored.optedIn,
      },
    },
  },
}));

test('the Android client runs the steps through OneSignal and keeps its copy ahead of the observers', async () => {
  const lines: string[] = [];
  await registerForPush({ client: pushClient, appId: 'app-1', log: (l) => lines.push(l) });
  // Gives work still pending after registerForPush a turn before the checks.
  await new Promise((r) => setTimeout(r, 0));
  expect(mockOneSignal.calls).toEqual(['setLogLevel 6', 'initialize app-1', 'requestPermission true']);
  expect(pushClient.subscription()).toEqual({ id: 'sub-1', token: 'secret-token-77', optedIn: true });

  const change = { current: { id: 'sub-2', token: 'secret-token-88', optedIn: false } };
  for (const listener of mockOneSignal.subscriptionListeners) listener(change);
  expect(lines).toEqual(['data---------------------', 'false', 'sub-2', '{\n  "id": "sub-2",\n  "optedIn": false\n}']);

  // Emptied in place, because the log callback goes on pushing to this same array.
  lines.length = 0;
  for (const listener of mockOneSignal.userListeners) listener({ current: { onesignalId: 'os-9' } });
  // The user change carries no subscription, so 'sub-2' must come from state kept since the
  // earlier change; the missing externalId is logged as null.
  expect(lines.slice(2, 5)).toEqual(['false', 'sub-2', '{\n  "onesignalId": "os-9",\n  "externalId": null\n}']);
  // Covers the lines logged since the array was emptied; the subscription lines above are compared
  // whole, so a token would show there too.
  expect(lines.join('\n')).not.toMatch(/secret-token/);
});
