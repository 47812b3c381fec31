// The accent colours and the spacing, corner and font scales every screen uses.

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

export const Fonts = Object.freeze({
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
});

export const MonoFont = 'monospace';
