/*
 * Adapts OneSignal to the app's push client. The module keeps one copy of the subscription, which
 * subscription() returns without waiting; refreshSubscription reads it anew and change events
 * replace it. initialize starts the tracking, so the copy follows changes even when no app
 * observer is added.
 */
import { OneSignal, type LogLevel, type PushSubscriptionState as OneSignalSubscription } from 'react-native-onesignal';

import { NO_SUBSCRIPTION, type PushClient, type PushSubscriptionState } from './push.types';

function fromOneSignal(state: OneSignalSubscription): PushSubscriptionState {
  // An empty or absent id or token becomes null, and an absent optedIn becomes false.
  return { id: state.id || null, token: state.token || null, optedIn: state.optedIn === true };
}

let copy: PushSubscriptionState = NO_SUBSCRIPTION;
let tracking = false;

/** Keeps the copy current before any app observer hears of a change. */
function track(): void {
  // Both initialize and addPushSubscriptionObserver get here; the flag keeps it to one tracking
  // listener.
  if (tracking) return;
  tracking = true;
  OneSignal.User.pushSubscription.addEventListener('change', (change) => {
    copy = fromOneSignal(change.current);
  });
}

/** OneSignal on Android. */
export const pushClient: PushClient = {
  async setLogLevel(level) {
    // The client's levels are the numbers 0 (none) to 6 (verbose).
    OneSignal.Debug.setLogLevel(level as LogLevel);
  },
  async initialize(appId) {
    OneSignal.initialize(appId);
    track();
  },
  addUserStateObserver(observer) {
    OneSignal.User.addEventListener('change', (change) => {
      observer({ onesignalId: change.current.onesignalId ?? null, externalId: change.current.externalId ?? null });
    });
  },
  addPushSubscriptionObserver(observer) {
    track();
    OneSignal.User.pushSubscription.addEventListener('change', (change) => {
      // Set again here so that an observer calling subscription() sees the new state whichever
      // listener OneSignal calls first.
      copy = fromOneSignal(change.current);
      observer(copy);
    });
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  async refreshSubscription() {
    // The copy is replaced only once all three reads succeed; if one rejects, the old copy stays.
    const [id, token, optedIn] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync(),
      OneSignal.User.pushSubscription.getTokenAsync(),
      OneSignal.User.pushSubscription.getOptedInAsync(),
    ]);
    copy = { id: id || null, token: token || null, optedIn };
  },
  subscription: () => copy,
};
