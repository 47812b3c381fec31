/*
 * Checks the two pure measures behind closing the sheet by a pull: what a release leaves over, and
 * where the sheet then stands.
 */
import { overscrollRelease, sheetShift } from './attachGeometry';

describe('the attach sheet and a pull past its list’s top', () => {
  it.each([
    ['a drag that ends at the top', 0, 0],
    ['a pull of 60 springs back', -60, 0],
    ['a pull of exactly 70 springs back', -70, 0],
    ['a pull of 80 closes with its overscroll', -80, 80],
  ])('%s', (_, offset, released) => {
    // The limit is strict: -70 is not below -70 and springs back.
    expect(overscrollRelease(offset)).toBe(released);
  });

  it.each([
    // [case, shown, pull, released, scrollY, shift]
    ['open and at rest', 1, 0, 0, 0, 0],
    ['half shown', 0.5, 0, 0, 0, 400],
    ['pulled by the header', 1, 30, 0, 0, 30],
    ['closed by an overscroll of 90, the list still 90 past its top: it leaves from there', 1, 0, 90, -90, 0],
    ['closed by an overscroll of 90, the list back at its top: the sheet stands 90 lower', 1, 0, 90, 0, 90],
  ])('the sheet’s shift: %s', (_, shown, pull, released, scrollY, shift) => {
    // Half shown gives (1 - 0.5) * 800 = 400. Released at 90 with the list at -90 gives 90 - 90 =
    // 0, so the sheet starts without a jump.
    expect(sheetShift(shown, 800, pull, released, scrollY)).toBe(shift);
  });
});
