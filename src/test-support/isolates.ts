import type { ForcedDirection } from '@/ui/text-direction';

// Android's text views ignore `writingDirection`, so a text held in one direction carries Unicode's
// direction isolate in the text itself: first strong isolate LRI or RLI, then PDI.
const OPENING: Record<ForcedDirection, string> = { ltr: '\u2066', rtl: '\u2067' };
const CLOSING = '\u2069';

/** The text as Android draws it when it is held in `direction`, whatever its surroundings. */
export function isolated(text: string, direction: ForcedDirection): string {
  return `${OPENING[direction]}${text}${CLOSING}`;
}
