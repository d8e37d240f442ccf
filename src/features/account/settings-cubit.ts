import { postInfo } from '@/service';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { settingsResponseFromJson, type SettingsResponse } from './settings-records';

export abstract class SettingsState implements StateValue {
  abstract readonly kind: string;
}

export class SettingsInitState extends SettingsState {
  readonly kind = 'SettingsInitState';
}

export class SettingsLoadingState extends SettingsState {
  readonly kind = 'SettingsLoadingState';
}

export class SettingsSuccessState extends SettingsState {
  readonly kind = 'SettingsSuccessState';
  constructor(readonly response: SettingsResponse) {
    super();
  }
}

export class SettingsErrorState extends SettingsState {
  readonly kind = 'SettingsErrorState';
}

/** The service's facts, asked for again on every call. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super('SettingsCubit', new SettingsInitState(), 'value');
  }

  async getSettings(): Promise<void> {
    this.emit(new SettingsLoadingState());
    try {
      const reply = await postInfo();
      // A POST reply arrives as text; an already decoded body means the service broke its format.
      if (typeof reply.body !== 'string') throw new TypeError('The service information reply is not a text');
      this.emit(new SettingsSuccessState(settingsResponseFromJson(reply.body)));
    } catch {
      this.emit(new SettingsErrorState());
    }
  }
}

export const settingsCubitToken = cubitToken<SettingsCubit>('SettingsCubit');
