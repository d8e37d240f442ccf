/*
 * Fetches the inbox and announces its progress as one of four states. The cubit hands load a
 * reader, which posts the request and decodes the reply's text, and a builder for each state that
 * load announces through emit. Calls are not ordered among themselves: when two overlap, the one
 * that ends last decides the state.
 */
import { postNotifications } from '@/service';
import { replyText } from '@/records/read';
import { appWideCubitToken, Cubit, load, type StateValue } from '@/state';

import { notificationsResponseFromJson, type NotificationsResponse } from '@/records/notification';

export class NotificationInitState implements StateValue {
  readonly kind = 'NotificationInitState';
}

export class NotificationsLoadingState implements StateValue {
  readonly kind = 'NotificationsLoadingState';
}

export class NotificationsSuccessState implements StateValue {
  readonly kind = 'NotificationsSuccessState';
  constructor(readonly response: NotificationsResponse) {}
}

export class NotificationErrorState implements StateValue {
  /**
   * Carries no cause, so a listener cannot tell a refusal from a broken reply or a lost
   * connection.
   */
  readonly kind = 'NotificationErrorState';
}

/** Every state of the inbox holder: `switch (state.kind)` narrows to one class. */
export type NotificationState =
  NotificationInitState | NotificationsLoadingState | NotificationsSuccessState | NotificationErrorState;

/** The inbox: fetched anew on every call, nothing kept on the device. */
export class NotificationsCubit extends Cubit<NotificationState> {
  constructor() {
    super('NotificationsCubit', new NotificationInitState(), 'value');
  }

  getNotifications(): Promise<void> {
    // Being async, it turns a throw from the decoding into a rejection, just like a failed post.
    const read = async () =>
      notificationsResponseFromJson(replyText((await postNotifications()).body, 'the notifications reply'));
    return load((state: NotificationState) => this.emit(state), read, {
      loading: () => new NotificationsLoadingState(),
      loaded: (response) => new NotificationsSuccessState(response),
      failed: () => new NotificationErrorState(),
    });
  }
}

export const notificationsCubitToken = appWideCubitToken<NotificationsCubit>('NotificationsCubit');
