// Checked by the type check as much as by Jest: each union narrows on `kind`, and a misspelt kind does not compile.
import { ThemeChangeModeState, Themeinitialstate, type ThemeStates } from '@/ui/theme';
import {
  SettingsErrorState,
  SettingsInitState,
  SettingsLoadingState,
  SettingsSuccessState,
  type SettingsState,
} from '@/features/account/settings-cubit';
import type { SettingsResponse } from '@/records/settings';
import {
  AuthErrorState,
  AuthInitState,
  AuthLoadingState,
  AuthSuccessState,
  type AuthState,
} from '@/features/auth/auth-state';
import {
  BannerErrorState,
  BannerInitState,
  BannerLoadingState,
  BannerSuccessState,
  type BannerState,
} from '@/features/catalogue/banner-cubit';
import {
  AppsLoadingState,
  AppsSuccessState,
  HomeInitialState,
  SectionsErrorState,
  SectionsLoadingState,
  SectionsSuccessState,
  type HomeState,
} from '@/features/catalogue/home-cubit';
import {
  CanceledState,
  CancellingSate,
  CompleteState,
  FailedState,
  InitialState,
  QueuedState,
  RequestingFailedState,
  RequestingState,
  RunningState,
  TaskNotFoundState,
  PausedState,
  WaitingState,
  type DownloadState,
} from '@/features/downloads/download-state';
import {
  NotificationErrorState,
  NotificationInitState,
  NotificationsLoadingState,
  NotificationsSuccessState,
  type NotificationState,
} from '@/features/notifications/notifications-cubit';
import type { NotificationsResponse } from '@/records/notification';
import type { StateValue } from '@/state';

/** One value of every class of a union, keyed by its kind: a kind missing from the union, or extra, does not compile. */
type EveryKind<U extends StateValue> = { [K in U['kind']]: Extract<U, { kind: K }> };

/**
 * The compile-time half is done by `EveryKind`; this is the run-time half. It reads the `kind`
 * each constructed object really holds and compares it with the key it sits under, so a class
 * whose field value differs from its declared type is caught here. An empty table passes without
 * asserting.
 */
function kindsMatchKeys(table: Record<string, StateValue>): void {
  for (const [key, value] of Object.entries(table)) expect(value.kind).toBe(key);
}

// The annotations on the tables do the listing check. Leaving out a kind is a missing property,
// and adding one is an excess property, so either breaks the type check before Jest has anything
// to compare.
test('every state value carries its own class name as its kind, and each union lists every class', () => {
  // Keys have to repeat the class names letter for letter, including `CancellingSate`, because the
  // mapped type takes them from the `kind` values.
  const downloads: EveryKind<DownloadState> = {
    InitialState: new InitialState(),
    RequestingState: new RequestingState(),
    RequestingFailedState: new RequestingFailedState(),
    QueuedState: new QueuedState(),
    RunningState: new RunningState(),
    CompleteState: new CompleteState(),
    FailedState: new FailedState(),
    CanceledState: new CanceledState(),
    CancellingSate: new CancellingSate(),
    TaskNotFoundState: new TaskNotFoundState(),
    PausedState: new PausedState(),
    WaitingState: new WaitingState(),
  };
  // The constructor argument of the error state has no bearing on the result, since only `kind` is
  // read from these values.
  const auth: EveryKind<AuthState> = {
    AuthInitState: new AuthInitState(),
    AuthLoadingState: new AuthLoadingState(),
    AuthSuccessState: new AuthSuccessState(),
    AuthErrorState: new AuthErrorState('x'),
  };
  const home: EveryKind<HomeState> = {
    HomeInitialState: new HomeInitialState(),
    SectionsLoadingState: new SectionsLoadingState(),
    SectionsSuccessState: new SectionsSuccessState(),
    SectionsErrorState: new SectionsErrorState(),
    AppsLoadingState: new AppsLoadingState(),
    AppsSuccessState: new AppsSuccessState(),
  };
  const banners: EveryKind<BannerState> = {
    BannerInitState: new BannerInitState(),
    BannerLoadingState: new BannerLoadingState(),
    BannerSuccessState: new BannerSuccessState([]),
    BannerErrorState: new BannerErrorState(),
  };
  // An empty object cast to the response type is enough as payload here, because nothing reads its
  // fields.
  const settings: EveryKind<SettingsState> = {
    SettingsInitState: new SettingsInitState(),
    SettingsLoadingState: new SettingsLoadingState(),
    SettingsSuccessState: new SettingsSuccessState({} as SettingsResponse),
    SettingsErrorState: new SettingsErrorState(),
  };
  const inbox: EveryKind<NotificationState> = {
    NotificationInitState: new NotificationInitState(),
    NotificationsLoadingState: new NotificationsLoadingState(),
    NotificationsSuccessState: new NotificationsSuccessState({} as NotificationsResponse),
    NotificationErrorState: new NotificationErrorState(),
  };
  const theme: EveryKind<ThemeStates> = {
    Themeinitialstate: new Themeinitialstate(),
    ThemeChangeModeState: new ThemeChangeModeState(),
  };
  // A table takes part in the run-time check only when it is in this array; a new union needs its
  // table added here too.
  for (const table of [downloads, auth, home, banners, settings, inbox, theme]) kindsMatchKeys(table);
});

/** What a control shows for a download state; the switch narrows, so each case reads its own class. */
function label(state: DownloadState): string {
  // Cases that share a return value fall through to it: `CancellingSate` runs on down to 'busy'.
  switch (state.kind) {
    case 'RequestingState':
    case 'CancellingSate':
    case 'QueuedState':
    case 'RunningState':
    case 'WaitingState':
      return 'busy';
    case 'PausedState':
      return 'held';
    case 'CompleteState':
      return 'done';
    // @ts-expect-error: the class is spelt CanceledState; a misspelt kind is not a member of the union.
    case 'CancelingState':
      return 'never';
    default: {
      // Works as an exhaustiveness check: a kind added to the union without a case above stays in
      // `state` and cannot be assigned to this listed type, so the compiler stops here.
      const rest: InitialState | RequestingFailedState | FailedState | CanceledState | TaskNotFoundState = state;
      return rest.kind;
    }
  }
}

test('a switch over the kinds narrows to the class of each case', () => {
  expect(label(new CancellingSate())).toBe('busy');
  expect(label(new CompleteState())).toBe('done');
  // `CanceledState` has no case, so it reaches the default branch and comes back as its own kind.
  expect(label(new CanceledState())).toBe('CanceledState');
});

/**
 * Hands the value back typed as the whole union. A constant merely annotated as `BannerState`
 * would be narrowed to `BannerSuccessState` by its initial value, and the test below would then
 * have nothing left to narrow.
 */
const announced = (state: BannerState): BannerState => state;

test('a data-carrying state is reached through its kind alone', () => {
  const state = announced(new BannerSuccessState([]));
  // Without narrowing, `banners` is not there to read.
  // @ts-expect-error: `banners` belongs to BannerSuccessState only.
  expect(state.banners).toEqual([]);
  // Inside this branch `banners` compiles without a cast. The `else` throws, so a wrong `kind`
  // fails the test and does not silently skip the assertion.
  if (state.kind === 'BannerSuccessState') expect(state.banners).toEqual([]);
  else throw new Error('not narrowed');
});
