// The soft fill laid over the page as one opaque colour (the search field's capsule).
// `mix` reads hex colours only, so the translucent `fillSoft` is mixed from its opaque grey
// at the fill's own opacity, never passed to `mix` as an rgba text.
import { mix } from './color';
import { DARK_COLORS, type ThemeColors } from './palette';

export const FILL_SOFT_GREY = '#767680';

export function fillSoftOverPage(colors: ThemeColors): string {
  return mix(colors.white, FILL_SOFT_GREY, colors === DARK_COLORS ? 0.28 : 0.16);
}
