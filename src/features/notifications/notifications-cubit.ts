import { postNotifications } from '@/service';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { notificationsResponseFromJson, type NotificationsResponse } from './records';

export abstract class NotificationState implements StateValue {
  abstract readonly kind: string;
}

export class NotificationInitState extends NotificationState {
  readonly kind = 'NotificationInitState';
}

export class NotificationsLoadingState extends NotificationState {
  readonly kind = 'NotificationsLoadingState';
}

export class NotificationsSuccessState extends NotificationState {
  readonly kind = 'NotificationsSuccessState';
  constructor(readonly response: NotificationsResponse) {
    super();
  }
}

export class NotificationErrorState extends NotificationState {
  readonly kind = 'NotificationErrorState';
}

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
