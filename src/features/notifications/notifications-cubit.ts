import { postNotifications } from '@/service';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { notificationsResponseFromJson, type NotificationsResponse } from './records';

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

  async getNotifications(): Promise<void> {
    this.emit(new NotificationsLoadingState());
    try {
      const reply = await postNotifications();
      // A POST reply arrives as text; an already decoded body means the service broke its format.
      if (typeof reply.body !== 'string') throw new TypeError('The notifications reply is not a text');
      this.emit(new NotificationsSuccessState(notificationsResponseFromJson(reply.body)));
    } catch {
      this.emit(new NotificationErrorState());
    }
  }
}

export const notificationsCubitToken = cubitToken<NotificationsCubit>('NotificationsCubit');
