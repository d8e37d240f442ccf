import { SIGNED_IN_HINT_KEY } from './signed-in-hint.types';

/** Notes whether an access code is stored; only a speed hint, so a storage that refuses is no fault. */
export function noteSignedIn(signedIn: boolean, storage: Storage | undefined = globalThis.localStorage): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Storage full or turned off: the page then loads the signed-in bundle when it is asked for.
  }
}

/** Whether the page noted a stored code on its last visit; a storage it may not read notes nothing. */
export function signedInNoted(storage: Storage | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(SIGNED_IN_HINT_KEY) != null;
  } catch {
    return false;
  }
}
