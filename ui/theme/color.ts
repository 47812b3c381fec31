// Arithmetic on "#RRGGBB" colours: conversions to and from HSL and HSV, mixing, validation.

export interface Hsl {
  /**
   * Degrees: `hexToHsl` gives 0 up to but not including 360. Saturation and lightness are shares
   * from 0 to 1.
   */
  h: number;
  s: number;
  l: number;
}

export interface Hsv {
  /**
   * The same hue as in `Hsl`, while `s` is measured differently in the two models and cannot be
   * carried over.
   */
  h: number;
  s: number;
  v: number;
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/**
 * Needs the full six digits. A short "#FFF" would be read as 000FFF and give 0, 15, 255, so check
 * untrusted text with `isHexColor` first.
 */
function readHex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function channelHex(value: number): string {
  const c = Math.min(255, Math.max(0, Math.round(value)));
  // The padding keeps two digits for values below 16: 5 becomes "05".
  return c.toString(16).padStart(2, '0');
}

/** Rounds (halves up), limits to 0..255 and writes upper-case hex. */
export function toHex(channels: readonly [number, number, number] | readonly number[]): string {
  return `#${channelHex(channels[0])}${channelHex(channels[1])}${channelHex(channels[2])}`.toUpperCase();
}

export function hexToHsl(color: string): Hsl {
  const [r, g, b] = readHex(color).map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue. Leaving here also avoids dividing by zero below, for `d` and for black and
  // white in the saturation.
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let sector: number;
  // The remainder keeps its sign in JavaScript, so this can be negative; adding 360 before the
  // last remainder puts the hue back in range.
  if (max === r) sector = ((g - b) / d) % 6;
  else if (max === g) sector = (b - r) / d + 2;
  else sector = (r - g) / d + 4;
  return { h: (sector * 60 + 360) % 360, s, l };
}

export function hslToHex({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // The same amount is added to all three channels to reach the wanted lightness without changing
  // the hue.
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (h < 60) rgb = [c, x, 0];
  else if (h < 120) rgb = [x, c, 0];
  else if (h < 180) rgb = [0, c, x];
  else if (h < 240) rgb = [0, x, c];
  else if (h < 300) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return toHex([(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255]);
}

export function hexToHsv(color: string): Hsv {
  const { h, s, l } = hexToHsl(color);
  const v = l + s * Math.min(l, 1 - l);
  // Black has value 0, and the quotient would be 0 / 0.
  return { h, s: v === 0 ? 0 : 2 * (1 - l / v), v };
}

export function hsvToHex(h: number, s: number, v: number): string {
  const l = v * (1 - s / 2);
  // At lightness 0 or 1 the divisor is zero, and the colour is plain black or white whatever the
  // saturation.
  const sl = l === 0 || l === 1 ? 0 : (v - l) / Math.min(l, 1 - l);
  return hslToHex({ h, s: sl, l });
}

/** `t` is the share of `b`: 0 gives `a`, 1 gives `b`; not limited. */
export function mix(a: string, b: string, t: number): string {
  // Both colours must be six-digit hex; an alpha part is not supported.
  const ca = readHex(a);
  const cb = readHex(b);
  return toHex([0, 1, 2].map((i) => ca[i]! + (cb[i]! - ca[i]!) * t));
}
