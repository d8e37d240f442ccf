/*
 * Gives a sign-in four state values told apart by a literal `kind`. Of these the error state alone
 * carries data, the text that the login page passes to its message bar.
 */
import type { StateValue } from '@/state';

export class AuthInitState implements StateValue {
  readonly kind = 'AuthInitState';
}

export class AuthLoadingState implements StateValue {
  readonly kind = 'AuthLoadingState';
}

export class AuthSuccessState implements StateValue {
  readonly kind = 'AuthSuccessState';
}

export class AuthErrorState implements StateValue {
  readonly kind = 'AuthErrorState';
  constructor(readonly message: string) {}
}

/** Every sign-in state value: `switch (state.kind)` narrows to one class. */
export type AuthState = AuthInitState | AuthLoadingState | AuthSuccessState | AuthErrorState;
