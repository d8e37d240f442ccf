import { Platform, type TextStyle } from 'react-native';

export type ForcedDirection = 'ltr' | 'rtl';

const ISOLATE: Record<ForcedDirection, string> = { ltr: '\u2066', rtl: '\u2067' };
const POP_ISOLATE = '\u2069';

/**
 * A text laid out in the given direction whatever its surroundings. Android's text views ignore
 * `writingDirection`, so there the text itself carries Unicode's direction isolate; the web and iOS
 * keep the style and the text as it is.
 */
export function forcedDirection(text: string, direction: ForcedDirection): { text: string; style: TextStyle } {
  if (Platform.OS === 'android') return { text: `${ISOLATE[direction]}${text}${POP_ISOLATE}`, style: {} };
  return { text, style: { writingDirection: direction } };
}
