import { redact } from '@/log/mask';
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
      expiry = readVerdict(reply.body);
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
export function readVerdict(body: JsonValue): string {
  const verdict = signInReplyFromJson(body);
  switch (verdict.kind) {
    case 'accepted':
      return verdict.expiry;
    case 'refused':
      throw new SignInFailure(refusalText(verdict.reason));
    case 'no-verdict':
      throw new SignInFailure(AUTH_MESSAGES.noVerdict);
    case 'no-expiry':
      throw new SignInFailure(AUTH_MESSAGES.noExpiry);
  }
}

/** The longest refusal reason shown as the service wrote it. */
export const MAX_REASON_LENGTH = 200;

/**
 * The refusal reason as the user sees it: a short readable text as sent, anything else (a value
 * that is not a text, a blank, a very long text, control characters) the generic refusal.
 * Credentials never reach the screen.
 */
export function refusalText(value: JsonValue): string {
  if (typeof value !== 'string') return AUTH_MESSAGES.refused;
  const text = value.trim();
  if (text === '') return AUTH_MESSAGES.noVerdict;
  if (text.length > MAX_REASON_LENGTH || !readable(text)) return AUTH_MESSAGES.refused;
  return redact(value, [serviceToken()]);
}

function serviceToken(): string {
  try {
    return config().serviceToken;
  } catch {
    return '';
  }
}

/** Text with at least one letter or digit and no control characters or lone surrogates. */
function readable(text: string): boolean {
  if (/[\u0000-\u001f\u007f-\u009f]/.test(text)) return false;
  if (/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text)) return false;
  return /[\p{L}\p{N}]/u.test(text);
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
