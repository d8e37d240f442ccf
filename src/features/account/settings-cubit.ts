import { Cubit, cubitToken, type StateValue } from '@/state';

// Stands in until the service-facts holder lands; keeps the root's wiring in place.
export class SettingsInitState implements StateValue {
  readonly kind = 'SettingsInitState';
}

export class SettingsCubit extends Cubit<StateValue> {
  constructor() {
    super('SettingsCubit', new SettingsInitState(), 'value');
  }
}

export const settingsCubitToken = cubitToken<SettingsCubit>('SettingsCubit');
