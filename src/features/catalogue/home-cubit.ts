import { Cubit, cubitToken, type StateValue } from '@/state';

// Stands in until the catalogue holder lands; keeps the root's wiring in place.
export class HomeInitialState implements StateValue {
  readonly kind = 'HomeInitialState';
}

export class HomeCubit extends Cubit<StateValue> {
  constructor() {
    super('HomeCubit', new HomeInitialState(), 'identity');
  }
  async initHome(): Promise<void> {}
}

export const homeCubitToken = cubitToken<HomeCubit>('HomeCubit');
