// The accent colours and the spacing, corner and font scales every screen uses.
import { Platform } from 'react-native';

export const Accent = Object.freeze({
  blue: '#4C8DF6',
  indigo: '#5B5BD6',
  purple: '#8B5CF6',
  pink: '#E85D9B',
  red: '#E5484D',
  orange: '#F5963B',
  green: '#35C46B',
  teal: '#1FB5A8',
  slate: '#6B7A99',
  brown: '#A2845E',
  black: '#000000',
  white: '#FFFFFF',
});

export type AccentName = keyof typeof Accent;

export function isAccentName(value: unknown): value is AccentName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(Accent, value);
}

export const Spacing = Object.freeze({ one: 4, two: 8, three: 16, four: 24, five: 32, six: 48 });

export const Radius = Object.freeze({ field: 14, card: 20, pill: 999 });

/** The app's three faces, under the family names their files are loaded as. */
export const FontFaces = Object.freeze({
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
});

// A letter the face lacks (Cyrillic, for one) is drawn on the phone in its sans system font, but in the browser
// in the next face of the family list, and past the list's end in the browser's serif default. So in the browser
// each face is followed by "System", which the web toolkit spells out as the same sans list that texts without
// a family of their own are drawn in.
const LACKING_LETTERS = Platform.OS === 'web' ? ', System' : '';

/** The family each style names: the face, and in the browser the system font for the letters it lacks. */
export const Fonts = Object.freeze({
  regular: `${FontFaces.regular}${LACKING_LETTERS}`,
  medium: `${FontFaces.medium}${LACKING_LETTERS}`,
  semibold: `${FontFaces.semibold}${LACKING_LETTERS}`,
});

export const MonoFont = 'monospace';
