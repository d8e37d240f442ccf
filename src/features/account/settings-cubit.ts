import { postInfo } from '@/service';
import { Cubit, cubitToken, type StateValue } from '@/state';

import { settingsResponseFromJson, type SettingsResponse } from './settings-records';

export class SettingsInitState implements StateValue {
  readonly kind = 'SettingsInitState';
}

export class SettingsLoadingState implements StateValue {
  readonly kind = 'SettingsLoadingState';
}

export class SettingsSuccessState implements StateValue {
  readonly kind = 'SettingsSuccessState';
  constructor(readonly response: SettingsResponse) {}
}

export class SettingsErrorState implements StateValue {
  readonly kind = 'SettingsErrorState';
}

/** Every state of the service-information holder: `switch (state.kind)` narrows to one class. */
export type SettingsState = SettingsInitState | SettingsLoadingState | SettingsSuccessState | SettingsErrorState;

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
