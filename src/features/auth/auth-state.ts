import type { StateValue } from '@/state';

/** Base of every sign-in state value. */
export abstract class AuthState implements StateValue {
  abstract readonly kind: string;
}

export class AuthInitState extends AuthState {
  readonly kind = 'AuthInitState';
}

export class AuthLoadingState extends AuthState {
  readonly kind = 'AuthLoadingState';
}

export class AuthSuccessState extends AuthState {
  readonly kind = 'AuthSuccessState';
}

export class AuthErrorState extends AuthState {
  readonly kind = 'AuthErrorState';
  constructor(readonly message: string) {
    super();
  }
}
