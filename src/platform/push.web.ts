import { NO_SUBSCRIPTION, type PushClient } from './push.types';

let told = false;

/** The push service has no web client here: nothing is registered, and the console says so once. */
export const pushClient: PushClient = {
  async setLogLevel() {},
  async initialize() {
    if (told) return;
    told = true;
    console.log('push notifications are not registered on the web');
  },
  addUserStateObserver() {},
  addPushSubscriptionObserver() {},
  async requestPermission() {
    return false;
  },
  async refreshSubscription() {},
  subscription: () => NO_SUBSCRIPTION,
};
