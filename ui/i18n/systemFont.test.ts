/*
 * Checks when a style trades its font family for a weight, and when it comes back as it was.
 */
import { scriptSafeStyle } from './systemFont';

/**
 * Only families that are keys here count as the app's own, which is why "monospace" stays in the
 * first case.
 */
const FACES = { Poppins_400Regular: '400', Poppins_500Medium: '500', Poppins_600SemiBold: '600' } as const;

test.each([
  ['a monospace family stays', { fontFamily: 'monospace', fontSize: 12 }, { fontFamily: 'monospace', fontSize: 12 }],
  ['the medium face without a weight gets 500', { fontFamily: 'Poppins_500Medium', fontSize: 15 }, { fontSize: 15, fontWeight: '500' }],
  ['an own weight is kept', { fontFamily: 'Poppins_500Medium', fontWeight: '700' }, { fontWeight: '700' }],
  ['a style without a family stays', { fontSize: 10 }, { fontSize: 10 }],
] as const)('with the system font, %s', (_name, style, expected) => {
  expect(scriptSafeStyle(style, true, FACES)).toEqual(expected);
});

test('style arrays are merged first, and nothing changes without the system font', () => {
  // The family comes from the first entry and the size from the second: the merged style loses the
  // family and gains its 600.
  expect(scriptSafeStyle([{ fontFamily: 'Poppins_600SemiBold' }, { fontSize: 20 }], true, FACES)).toEqual({ fontSize: 20, fontWeight: '600' });
  const style = { fontFamily: 'Poppins_400Regular' };
  // toBe asks for the very same object, not an equal copy.
  expect(scriptSafeStyle(style, false, FACES)).toBe(style);
  expect(scriptSafeStyle(undefined, true, FACES)).toBeUndefined();
});
