import { config } from '@/config';
import { postSignIn } from '@/service/endpoints';
import { isJsonObject, type JsonValue } from '@/service/json';
import { NetworkError } from '@/service/network-error';
import { redact } from '@/service/redact';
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
    this.emit(new AuthLoadingState());
    let expiry: string;
    try {
      const reply = await postSignIn(code, udid);
      expiry = readVerdict(reply.body);
      // Stored only after every check, so a failed attempt leaves earlier credentials in place.
      AppSharedPreferences.saveExpiryDate(expiry);
      AppSharedPreferences.saveToken(code);
      AppSharedPreferences.saveUdid(udid);
    } catch (error) {
      this.emit(new AuthErrorState(failureMessage(error)));
      return;
    }
    this.emit(new AuthSuccessState());
  }
}

/** Looks up the login screen's own instance, as provided by `AuthCubitProvider`. */
export const authCubitToken = cubitToken<AuthCubit>('AuthCubit');

/** The "Finished_Time" of an accepted reply; any other reply ends the attempt. */
export function readVerdict(body: JsonValue): string {
  // The service sends sign-in replies as untyped text; an already decoded value is not what it sends.
  if (typeof body !== 'string') throw new SignInFailure(AUTH_MESSAGES.unreadable);
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(body) as JsonValue;
  } catch {
    throw new SignInFailure(AUTH_MESSAGES.unreadable);
  }
  if (!isJsonObject(decoded)) throw new SignInFailure(AUTH_MESSAGES.unreadable);
  const checked = member(decoded, 'Checked_0x');
  if (checked === undefined || checked === null) throw new SignInFailure(AUTH_MESSAGES.noVerdict);
  if (checked !== 'Yes') throw new SignInFailure(refusalText(checked));
  const finished = member(decoded, 'Finished_Time');
  if (typeof finished !== 'string') throw new SignInFailure(AUTH_MESSAGES.noExpiry);
  return finished;
}

function member(object: { [key: string]: JsonValue }, name: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** The refusal reason as the user sees it; the service token never reaches the screen or the log. */
function refusalText(value: JsonValue): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value);
  if (text.trim() === '') return AUTH_MESSAGES.noVerdict;
  return redact(text, [serviceToken()]);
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
