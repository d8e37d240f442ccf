import { getBanners } from '@/service/endpoints';
import { appWideCubitToken, Cubit, load, type StateValue } from '@/state';

import { bannersFromJson, type Banner } from '@/records/banner';

export class BannerInitState implements StateValue {
  readonly kind = 'BannerInitState';
}
export class BannerLoadingState implements StateValue {
  readonly kind = 'BannerLoadingState';
}
export class BannerSuccessState implements StateValue {
  readonly kind = 'BannerSuccessState';
  constructor(readonly banners: readonly Banner[]) {}
}
export class BannerErrorState implements StateValue {
  readonly kind = 'BannerErrorState';
}

/** Every state of the banner holder: `switch (state.kind)` narrows to one class. */
export type BannerState = BannerInitState | BannerLoadingState | BannerSuccessState | BannerErrorState;

/** The service's promotional banners, fetched once for the whole app and again from the retry view. */
export class BannerCubit extends Cubit<BannerState> {
  constructor() {
    super('BannerCubit', new BannerInitState(), 'value');
  }

  getBanners(): Promise<void> {
    const read = async () => bannersFromJson((await getBanners()).body);
    return load((state: BannerState) => this.emit(state), read, {
      loading: () => new BannerLoadingState(),
      loaded: (banners) => new BannerSuccessState(banners),
      failed: () => new BannerErrorState(),
    });
  }
}

export const bannerCubitToken = appWideCubitToken<BannerCubit>('BannerCubit');
