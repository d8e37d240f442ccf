/** The reader of the sign-in reply ("/api.php"): the service's verdict on a code and, once accepted, its expiry. */
import type { JsonValue } from '@/service/json';
import { MAX_REPLY_DEPTH, nestsDeeperThan } from '@/service/network';

import { member, parseJson, RecordError, replyText, requireObject } from './read';

export type SignInVerdict =
  /** "Checked_0x" is "Yes", and "Finished_Time" is the code's expiry as the service wrote it. */
  | { readonly kind: 'accepted'; readonly expiry: string }
  /** "Checked_0x" holds anything but "Yes": the reason as sent, whatever its type. */
  | { readonly kind: 'refused'; readonly reason: JsonValue }
  /** "Checked_0x" is absent or null. */
  | { readonly kind: 'no-verdict' }
  /** Accepted, but "Finished_Time" is absent or not a text. */
  | { readonly kind: 'no-expiry' };

/**
 * Reads the body of the sign-in reply. A body that is not text (the service sends it as untyped
 * text), not JSON, not an object, or nested deeper than any reply the service sends fails with a RecordError.
 */
export function signInReplyFromJson(body: JsonValue): SignInVerdict {
  const reply = requireObject(parseJson(replyText(body, 'the sign-in reply')), 'the sign-in reply');
  if (nestsDeeperThan(reply, MAX_REPLY_DEPTH)) {
    throw new RecordError(`the sign-in reply is nested deeper than ${MAX_REPLY_DEPTH} levels`);
  }
  const checked = member(reply, 'Checked_0x');
  if (checked === undefined || checked === null) return { kind: 'no-verdict' };
  if (checked !== 'Yes') return { kind: 'refused', reason: checked };
  const finished = member(reply, 'Finished_Time');
  if (typeof finished !== 'string') return { kind: 'no-expiry' };
  return { kind: 'accepted', expiry: finished };
}
