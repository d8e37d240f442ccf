import { Network } from '@/service/network';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { bannersFromJson, type Banner } from './records/banner';

export abstract class BannerState implements StateValue {
  abstract readonly kind: string;
}
export class BannerInitState extends BannerState {
  readonly kind = 'BannerInitState';
}
export class BannerLoadingState extends BannerState {
  readonly kind = 'BannerLoadingState';
}
export class BannerSuccessState extends BannerState {
  readonly kind = 'BannerSuccessState';
  constructor(readonly banners: readonly Banner[]) {
    super();
  }
}
export class BannerErrorState extends BannerState {
  readonly kind = 'BannerErrorState';
}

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
