/*
 * Checks the built-in theme table against the palette it draws on. One parameterised test runs the
 * rules a theme must keep over each entry, while the others pin exact values: key order, star
 * counts, the default and the ids offered to search. A deliberate change to the table therefore
 * needs the matching literal changed here.
 */
import { DARK_COLORS, LIGHT_COLORS } from './palette';
import { DEFAULT_THEME, THEME_IDS, THEMES, isThemeId } from './themes';

const all = Object.values(THEMES);

describe('built-in themes', () => {
  test('twelve in their fixed order, each keyed by its id', () => {
    expect(Object.keys(THEMES)).toEqual([
      'mint',
      'sky',
      'cosmic',
      'sunset',
      'rose',
      'forest',
      'white',
      'dark',
      'darkBlue',
      'darkGreen',
      'graphite',
      'slate',
    ]);
    for (const [id, t] of Object.entries(THEMES)) expect(t.id).toBe(id);
  });

  // Each theme is wrapped in a pair so that the test title can print its id; the body uses only
  // the theme.
  test.each(all.map((t) => [t.id, t] as const))('%s keeps the theme invariants', (_id, t) => {
    // Compares by identity: a theme must hold the shared palette object, and an equal copy fails.
    expect(t.colors).toBe(t.isDark ? DARK_COLORS : LIGHT_COLORS);
    expect(t.heroTop).toBe(t.gradients.hero.colors[0]);
    expect(t.gradients.hero.colors[3]).toBe(t.colors.white);
    expect(t.heroText).toBe(t.colors.ink);
    expect(t.gradients.hero.colors).toHaveLength(4);
    expect(t.gradients.intro.colors).toHaveLength(3);
    expect(t.gradients.hero.locations).toEqual([0, 0.4, 0.78, 1]);
    expect(t.gradients.intro.locations).toEqual([0, 0.55, 1]);
  });

  test('dark ones and their stars', () => {
    expect(all.filter((t) => t.isDark).map((t) => t.id)).toEqual(['dark', 'darkBlue', 'darkGreen', 'graphite']);
    expect(Object.fromEntries(all.map((t) => [t.id, t.stars]))).toEqual({
      mint: 9,
      sky: 9,
      cosmic: 16,
      sunset: 9,
      rose: 9,
      forest: 9,
      white: 0,
      dark: 16,
      darkBlue: 16,
      darkGreen: 16,
      graphite: 6,
      slate: 10,
    });
  });

  test('white is the default, with ink as its accent and a blue link', () => {
    expect(DEFAULT_THEME).toBe('white');
    expect(THEMES.white.primary).toBe(LIGHT_COLORS.ink);
    expect(THEMES.white.link).toBe('#2F6BFF');
    expect(THEMES.darkGreen.primary).toBe(THEMES.mint.primary);
  });

  test('palette colours shared by both brightnesses', () => {
    for (const key of ['onAccent', 'coral', 'overMedia', 'overMediaStrong', 'onGradient'] as const) {
      expect(DARK_COLORS[key]).toBe(LIGHT_COLORS[key]);
    }
    // "white" names a role, so in the dark palette it is nearly black.
    expect(DARK_COLORS.white).toBe('#121214');
  });

  // The last two strings are names every plain object inherits, which a lookup with "in" would
  // accept.
  test.each([
    ['white', true],
    ['darkGreen', true],
    ['White', false],
    ['custom:abc', false],
    ['', false],
    [undefined, false],
    ['toString', false],
    ['__proto__', false],
  ])('isThemeId(%p) is %p', (value, out) => {
    expect(isThemeId(value)).toBe(out);
  });

  test('the search list holds nine ids', () => {
    // Nine of the twelve: darkBlue, darkGreen and graphite are left out.
    expect(THEME_IDS).toEqual(['cosmic', 'mint', 'sky', 'sunset', 'rose', 'forest', 'slate', 'white', 'dark']);
  });
});
