import { config } from '@/config';
import { rememberTypedCode } from '@/log/console-log';
import { postSignIn } from '@/service/endpoints';
import { RecordError } from '@/records/read';
import { signInReplyFromJson } from '@/records/sign-in';
import type { JsonValue } from '@/service/json';
import { NetworkError } from '@/service/network-error';
import { Cubit, cubitToken } from '@/state';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';

import { AUTH_MESSAGES } from './auth-messages';
import { AuthErrorState, AuthInitState, AuthLoadingState, AuthSuccessState, type AuthState } from './auth-state';

/** A sign-in that ended before anything was stored, with the text the user is shown. */
class SignInFailure extends Error {
  override readonly name = 'SignInFailure';
}

/** The sign-in flow of one login screen: checks the code with the service and stores the credentials. */
export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super('AuthCubit', new AuthInitState(), 'value');
  }

  async login(code: string, udid: string): Promise<void> {
    // From here on no console line shows this code, even when the service echoes a wrong one.
    rememberTypedCode(code);
    this.emit(new AuthLoadingState());
    let expiry: string;
    try {
      const reply = await postSignIn(code, udid);
      expiry = readVerdict(reply.body, code);
    } catch (error) {
      this.emit(new AuthErrorState(failureMessage(error)));
      return;
    }
    try {
      // Stored only after every check, so a failed attempt leaves earlier credentials in place;
      // announced only once stored, so a reload right after the shell appears stays signed in.
      await Promise.all([
        AppSharedPreferences.saveExpiryDate(expiry),
        AppSharedPreferences.saveToken(code),
        AppSharedPreferences.saveUdid(udid),
      ]);
    } catch {
      this.emit(new AuthErrorState(AUTH_MESSAGES.notStored));
      return;
    }
    this.emit(new AuthSuccessState());
  }
}

/** Looks up the login screen's own instance, as provided by `AuthCubitProvider`. */
export const authCubitToken = cubitToken<AuthCubit>('AuthCubit');

/** The "Finished_Time" of an accepted reply; any other reply ends the attempt. */
export function readVerdict(body: JsonValue, typedCode = ''): string {
  const verdict = signInReplyFromJson(body);
  switch (verdict.kind) {
    case 'accepted':
      return verdict.expiry;
    case 'refused':
      throw new SignInFailure(refusalText(verdict.reason, typedCode));
    case 'no-verdict':
      throw new SignInFailure(AUTH_MESSAGES.noVerdict);
    case 'no-expiry':
      throw new SignInFailure(AUTH_MESSAGES.noExpiry);
  }
}

/** The longest refusal reason shown as the service wrote it. */
export const MAX_REASON_LENGTH = 200;

/**
 * The refusal reason as the user sees it: a text as sent, a number as its decimal digits, true or
 * false as written. The generic refusal stands in for what must not or cannot be shown: a very long
 * text, control characters, an array or object, a text that holds the service token or the typed code.
 */
export function refusalText(value: JsonValue, typedCode = ''): string {
  if (typeof value === 'number') return decimal(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value !== 'string') return AUTH_MESSAGES.refused;
  if (value.length > MAX_REASON_LENGTH || /[\u0000-\u001f\u007f-\u009f]/.test(value)) return AUTH_MESSAGES.refused;
  const secrets = [serviceToken(), typedCode].filter((secret) => secret !== '');
  if (secrets.some((secret) => value.includes(secret))) return AUTH_MESSAGES.refused;
  return value;
}

/** A number's decimal digits; whole numbers of 22 digits and more too, which JavaScript writes with an exponent. */
function decimal(value: number): string {
  return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
}

function serviceToken(): string {
  try {
    return config().serviceToken;
  } catch {
    return '';
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof SignInFailure) return error.message;
  // The reply is not a sign-in reply at all.
  if (error instanceof RecordError) return AUTH_MESSAGES.unreadable;
  if (error instanceof NetworkError) {
    switch (error.kind) {
      case 'connection':
        return AUTH_MESSAGES.connection;
      case 'status':
        return AUTH_MESSAGES.status(error.status ?? 0);
      case 'redirects':
        return AUTH_MESSAGES.redirects;
      case 'decoding':
        return AUTH_MESSAGES.unreadable;
    }
  }
  return AUTH_MESSAGES.unexpected;
}
