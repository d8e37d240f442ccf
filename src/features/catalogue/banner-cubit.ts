import { Network } from '@/service/network';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { bannersFromJson, type Banner } from './records/banner';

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

  async getBanners(): Promise<void> {
    this.emit(new BannerLoadingState());
    let banners: Banner[];
    try {
      const reply = await Network.getData();
      banners = bannersFromJson(reply.body);
    } catch {
      this.emit(new BannerErrorState());
      return;
    }
    this.emit(new BannerSuccessState(banners));
  }
}

export const bannerCubitToken = cubitToken<BannerCubit>('BannerCubit');
