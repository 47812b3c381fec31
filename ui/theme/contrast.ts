// WCAG 2 relative luminance and contrast, and a way to make a colour readable on a background.
import { toHex } from './color';

export type Channels = [number, number, number];

const HEX_FORM = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB_FORM = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i;

export function channels(text: string): Channels | null {
  const s = text.trim();
  const hex = HEX_FORM.exec(s);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
    const n = parseInt(digits, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgb = RGB_FORM.exec(s);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return null;
}

function linear(channel: number): number {
  const x = channel / 255;
  return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Channels): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** 1 to 21; 21 when either text is not a colour, so unreadable input never looks too weak. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 21;
  const la = luminance(ca);
  const lb = luminance(cb);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const LEGIBLE_RATIO = 3;

/** `color` when it already reaches 3:1 on `background`, else the first tenth-step blend that does, else `fallback`. */
export function legibleOn(color: string, background: string, fallback: string): string {
  if (contrastRatio(color, background) >= LEGIBLE_RATIO) return color;
  // Both are readable here: an unreadable text gives 21 above.
  const c = channels(color)!;
  const bg = channels(background)!;
  const target = luminance(bg) > 0.4 ? 0 : 255;
  for (let k = 1; k <= 10; k++) {
    const candidate = toHex(c.map((ch) => ch + ((target - ch) * k) / 10));
    if (contrastRatio(candidate, background) >= LEGIBLE_RATIO) return candidate;
  }
  return fallback;
}
