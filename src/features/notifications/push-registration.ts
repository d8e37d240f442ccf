import { config } from '@/config';
import { logNow } from '@/log/console-log';
import { platform, type PushClient } from '@/platform';
import { PUSH_LOG_VERBOSE, type PushSubscriptionState, type PushUserState } from '@/platform/push.types';

export type PushLog = (line: string) => void;

export interface PushRegistrationOptions {
  client?: PushClient;
  appId?: string;
  log?: PushLog;
}

const RULE = 'data---------------------';

const json = (value: unknown) => JSON.stringify(value, null, 2);

// Only these members are written: the token must never reach the log.
const userJson = (user: PushUserState) => ({ onesignalId: user.onesignalId, externalId: user.externalId });
const subscriptionJson = (s: PushSubscriptionState) => ({ id: s.id, optedIn: s.optedIn });

/** Writes the lines of a user-state change, reading the subscription from the client's copy. */
export function logUserChange(client: PushClient, current: PushUserState, log: PushLog): void {
  const subscription = client.subscription();
  // The change carries the user state as JSON text of its own, nested as a string.
  logNow(
    () => [
      `OneSignal user changed: ${json({ current: json(userJson(current)) })}`,
      RULE,
      String(subscription.optedIn),
      subscription.id ?? 'null',
      json(userJson(current)),
    ],
    { write: log },
  );
}

/** Writes the lines of a subscription change; the client has updated its copy already. */
export function logSubscriptionChange(client: PushClient, current: PushSubscriptionState, log: PushLog): void {
  const subscription = client.subscription();
  logNow(() => [RULE, String(subscription.optedIn), subscription.id ?? 'null', json(subscriptionJson(current))], {
    write: log,
  });
}

/** Starts a step and leaves it: neither its throw nor its rejection may stop start-up. */
function unwaited(step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(() => undefined);
  } catch {
    // A push client that fails at once is as harmless as one that fails later.
  }
}

/**
 * Registers the device with the push service at start-up. Only the log level is waited (its
 * failure rejects); the other steps are started in order and their failures are swallowed.
 */
export async function registerForPush(options: PushRegistrationOptions = {}): Promise<void> {
  const client = options.client ?? platform().push;
  const log = options.log ?? ((line: string) => console.log(line));
  await client.setLogLevel(PUSH_LOG_VERBOSE);
  const appId = options.appId ?? config().pushAppId;
  unwaited(() => client.initialize(appId));
  unwaited(() => client.addUserStateObserver((current) => logUserChange(client, current, log)));
  unwaited(() => client.addPushSubscriptionObserver((current) => logSubscriptionChange(client, current, log)));
  unwaited(() => client.requestPermission(true));
  unwaited(() => client.refreshSubscription());
}
