import { Platform } from 'react-native';

/** Brand colours and type settings shared by every screen. */
export const colors = {
  brandBlue: '#007AFF',
  errorRed: '#F04438',
  secondaryGrey: '#999999',
  midGrey: '#9E9E9E',
  placeholderGrey: '#E0E0E0',
  fieldFill: 'rgba(154,164,178,0.19)', // 0x309AA4B2
  gradientStart: '#2176EF',
  gradientEnd: '#1960DC',
  lightBlueFill: '#E5F6FF',
  progressTrack: '#D7EEFB',
  installText: '#DAEEFF',
  deleteFill: '#FAFAFA',
  downloadIcon: '#EDECEC',
  iconBoxFill: 'rgba(154,164,178,0.19)',
  paintCard: '#585B5F',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const fonts = {
  light: 'Tajawal_300Light',
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  bold: 'Tajawal_700Bold',
  // The heaviest face, drawn by its own file rather than thickened by the renderer.
  heaviest: 'Tajawal_900Black',
} as const;

type Weight = keyof typeof fonts;
type Face = { readonly fontFamily: string; readonly fontSize: number };

// In the browser text may be drawn before its face has arrived: it then shows in the system's own
// sans-serif face rather than the browser's default, a serif one.
const family = (name: string) => (Platform.OS === 'web' ? `${name}, sans-serif` : name);

function faces(fontSize: number): Readonly<Record<Weight, Face>> {
  const face = (weight: Weight): Face => ({ fontFamily: family(fonts[weight]), fontSize });
  return {
    light: face('light'),
    regular: face('regular'),
    medium: face('medium'),
    bold: face('bold'),
    heaviest: face('heaviest'),
  };
}

/** The type scale: every size the screens write in, each in every weight of `fonts` (`...typeScale.body.bold`). */
export const typeScale = {
  /** 8 points: the badge of the bell. */
  tiny: faces(8),
  /** 12 points: secondary lines. */
  small: faces(12),
  /** 14 points: body text. */
  body: faces(14),
  /** 16 points: larger body text and field text. */
  large: faces(16),
  /** 18 points: page titles. */
  title: faces(18),
  /** 20 points: the largest headings. */
  headline: faces(20),
} as const;

/** White text and icons in the dark appearance, black in the light one. */
export function ink(isDark: boolean): string {
  return isDark ? colors.white : colors.black;
}

/** The native animation driver exists only on a device; the web animates in JavaScript. */
export const nativeDriver = Platform.OS !== 'web';
