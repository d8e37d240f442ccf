/** The push subscription as the push client reports it. */
export interface PushSubscriptionState {
  readonly id: string | null;
  readonly token: string | null;
  readonly optedIn: boolean;
}

/** The user as the push service knows it; the app never sets an external id. */
export interface PushUserState {
  readonly onesignalId: string | null;
  readonly externalId: string | null;
}

/** The most verbose log level of the push client. */
export const PUSH_LOG_VERBOSE = 6;

export const NO_SUBSCRIPTION: PushSubscriptionState = Object.freeze({ id: null, token: null, optedIn: false });

/** What the app needs of the push-notification client, in the order start-up uses it. */
export interface PushClient {
  setLogLevel(level: number): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** Called with the current user state on every change the service reports. */
  addUserStateObserver(observer: (current: PushUserState) => void): void;
  /** Called with the current subscription on every change; the client's copy is updated first. */
  addPushSubscriptionObserver(observer: (current: PushSubscriptionState) => void): void;
  /** Asks to show notifications; with `fallbackToSettings` a refusal made earlier leads to the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Reads the subscription id, token and opted-in flag anew into the client's copy. */
  refreshSubscription(): Promise<void>;
  /** The client's own copy of the subscription. */
  subscription(): PushSubscriptionState;
}
