/*
 * Pins the lengths and sample entries of the appearance index tables, and checks that accepted
 * night theme ids name dark themes while a light id, a custom id and an empty string are refused.
 */
import { CORNERS, NIGHT_THEMES, POWER_LEVELS, TEXT_SIZES, isNightTheme } from './appearanceConstants';
import { THEMES } from './themes';

test('tables', () => {
  expect(TEXT_SIZES).toHaveLength(10);
  expect(CORNERS).toEqual([0, 6, 12, 18, 26]);
  expect(POWER_LEVELS).toHaveLength(21);
  expect(POWER_LEVELS[3]).toBe(15);
  expect(POWER_LEVELS[20]).toBe(100);
  expect(NIGHT_THEMES.every((id) => THEMES[id].isDark)).toBe(true);
});

test.each([
  ['dark', true],
  ['darkBlue', true],
  ['darkGreen', true],
  ['graphite', true],
  ['white', false],
  ['custom:x', false],
  ['', false],
])('isNightTheme(%p) is %p', (id, out) => {
  expect(isNightTheme(id)).toBe(out);
});
