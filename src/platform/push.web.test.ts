/*
 * Checks that the web push client answers its whole start-up sequence without registering
 * anything, while its notice reaches the console a single time.
 */
import { pushClient } from './push';

test('the web client registers nothing and says so once', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const observer = jest.fn();
    await pushClient.setLogLevel(6);
    await pushClient.initialize('app-1');
    pushClient.addUserStateObserver(observer);
    pushClient.addPushSubscriptionObserver(observer);
    await expect(pushClient.requestPermission(true)).resolves.toBe(false);
    await pushClient.refreshSubscription();
    // The flag behind the notice lives in the module, so this second call returns early and the
    // log keeps one entry.
    await pushClient.initialize('app-1');
    expect(log.mock.calls).toEqual([['push notifications are not registered on the web']]);
    expect(pushClient.subscription()).toEqual({ id: null, token: null, optedIn: false });
    expect(observer).not.toHaveBeenCalled();
  } finally {
    log.mockRestore();
  }
});
