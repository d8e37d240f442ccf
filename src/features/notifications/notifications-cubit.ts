import { Cubit, cubitToken, type StateValue } from '@/state';

// Stands in until the inbox holder lands; keeps the root's wiring in place.
export class NotificationInitState implements StateValue {
  readonly kind = 'NotificationInitState';
}

export class NotificationsCubit extends Cubit<StateValue> {
  constructor() {
    super('NotificationsCubit', new NotificationInitState(), 'value');
  }
}

export const notificationsCubitToken = cubitToken<NotificationsCubit>('NotificationsCubit');
