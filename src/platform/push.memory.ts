import { NO_SUBSCRIPTION, type PushClient, type PushSubscriptionState, type PushUserState } from './push.types';

export type PushStep =
  | 'setLogLevel'
  | 'initialize'
  | 'addUserStateObserver'
  | 'addPushSubscriptionObserver'
  | 'requestPermission'
  | 'refreshSubscription';

/**
 * A push client for tests: records each call, can fail any step (by throwing or by rejecting),
 * can hold a step's promise open, and lets a test play the service's change reports.
 */
export class MemoryPushClient implements PushClient {
  readonly calls: { step: PushStep; arg?: unknown }[] = [];
  /** Steps that throw at once; 'reject' steps return a rejected promise instead (observer steps always throw). */
  readonly failing = new Map<PushStep, 'throw' | 'reject'>();
  /** Steps whose promise stays pending until `release` is called. */
  readonly held = new Set<PushStep>();
  permissionAnswer = false;
  private copy: PushSubscriptionState = NO_SUBSCRIPTION;
  private stored: PushSubscriptionState;
  private readonly userObservers: ((s: PushUserState) => void)[] = [];
  private readonly subscriptionObservers: ((s: PushSubscriptionState) => void)[] = [];
  private readonly waiting: { step: PushStep; release: () => void }[] = [];

  /** `device` is what the service holds; the client copies it on refresh. */
  constructor(device: PushSubscriptionState = NO_SUBSCRIPTION) {
    this.stored = device;
  }

  setLogLevel(level: number) {
    return this.run('setLogLevel', level, () => undefined);
  }

  initialize(appId: string) {
    return this.run('initialize', appId, () => undefined);
  }

  addUserStateObserver(observer: (current: PushUserState) => void) {
    if (this.record('addUserStateObserver')) throw new Error('addUserStateObserver failed');
    this.userObservers.push(observer);
  }

  addPushSubscriptionObserver(observer: (current: PushSubscriptionState) => void) {
    if (this.record('addPushSubscriptionObserver')) throw new Error('addPushSubscriptionObserver failed');
    this.subscriptionObservers.push(observer);
  }

  requestPermission(fallbackToSettings: boolean) {
    return this.run('requestPermission', fallbackToSettings, () => this.permissionAnswer);
  }

  refreshSubscription() {
    return this.run('refreshSubscription', undefined, () => {
      this.copy = this.stored;
    });
  }

  subscription() {
    return this.copy;
  }

  /** The service reports a new subscription: the copy changes, then the observers hear of it. */
  reportSubscription(next: PushSubscriptionState) {
    this.stored = next;
    this.copy = next;
    for (const o of this.subscriptionObservers) o(next);
  }

  reportUser(next: PushUserState) {
    for (const o of this.userObservers) o(next);
  }

  /** Lets every held step finish. */
  release() {
    for (const w of this.waiting.splice(0)) w.release();
  }

  get steps(): PushStep[] {
    return this.calls.map((c) => c.step);
  }

  private record(step: PushStep, arg?: unknown) {
    this.calls.push(arg === undefined ? { step } : { step, arg });
    const failure = this.failing.get(step);
    if (failure === 'throw') throw new Error(`${step} failed`);
    return failure;
  }

  private run<T>(step: PushStep, arg: unknown, answer: () => T): Promise<T> {
    const failure = this.record(step, arg);
    if (failure === 'reject') return Promise.reject(new Error(`${step} failed`));
    if (!this.held.has(step)) return Promise.resolve(answer());
    return new Promise<T>((resolve) => this.waiting.push({ step, release: () => resolve(answer()) }));
  }
}
