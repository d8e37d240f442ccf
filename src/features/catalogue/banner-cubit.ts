import { Cubit, cubitToken, type StateValue } from '@/state';

// Stands in until the banner holder lands; keeps the root's wiring in place.
export class BannerInitState implements StateValue {
  readonly kind = 'BannerInitState';
}

export class BannerCubit extends Cubit<StateValue> {
  constructor() {
    super('BannerCubit', new BannerInitState(), 'value');
  }
  async getBanners(): Promise<void> {}
}

export const bannerCubitToken = cubitToken<BannerCubit>('BannerCubit');
