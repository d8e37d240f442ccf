/*
 * Holds the service information as one state at a time and fetches it on request. getSettings
 * hands load a reader and a state for each stage, and load reports back through emit; a screen
 * finds the data only in the success state.
 */
import { postInfo } from '@/service';
import { replyText } from '@/records/read';
import { appWideCubitToken, Cubit, load, type StateValue } from '@/state';

import { settingsResponseFromJson, type SettingsResponse } from '@/records/settings';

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

  getSettings(): Promise<void> {
    // Request, text check and parsing sit in one async function, so an error in any of them
    // rejects the same promise.
    const read = async () =>
      settingsResponseFromJson(replyText((await postInfo()).body, 'the service information reply'));
    return load((state: SettingsState) => this.emit(state), read, {
      loading: () => new SettingsLoadingState(),
      loaded: (response) => new SettingsSuccessState(response),
      // The error is dropped here, so the error state cannot tell a failed request from a
      // malformed reply.
      failed: () => new SettingsErrorState(),
    });
  }
}

export const settingsCubitToken = appWideCubitToken<SettingsCubit>('SettingsCubit');
