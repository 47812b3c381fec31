// Character classes of the link scanner, looked up in generated tables so that they work
// the same on engines without `\p{…}` in regular expressions.
import { LETTER_RANGES, NUMBER_RANGES, SPACE_RANGES } from './unicodeRanges';

function inRanges(table: readonly number[], cp: number): boolean {
  let lo = 0;
  let hi = (table.length >> 1) - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < table[2 * mid]!) hi = mid - 1;
    else if (cp > table[2 * mid + 1]!) lo = mid + 1;
    else return true;
  }
  return false;
}

/** General category L. */
export function isLetter(cp: number): boolean {
  if (cp < 0x80) return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
  return inRanges(LETTER_RANGES, cp);
}

/** General category N. */
export function isNumber(cp: number): boolean {
  if (cp < 0x80) return cp >= 0x30 && cp <= 0x39;
  return inRanges(NUMBER_RANGES, cp);
}

export function isLetterOrNumber(cp: number): boolean {
  return isLetter(cp) || isNumber(cp);
}

/** Unicode white space, line breaks included. */
export function isSpace(cp: number): boolean {
  if (cp < 0x80) return cp === 0x20 || (cp >= 0x09 && cp <= 0x0d);
  return inRanges(SPACE_RANGES, cp);
}

/** The code point that starts at `i`, or -1 past the end. */
export function codePointAt(s: string, i: number): number {
  if (i >= s.length) return -1;
  return s.codePointAt(i)!;
}

/** UTF-16 length of the code point `cp`. */
export function unitsOf(cp: number): number {
  return cp > 0xffff ? 2 : 1;
}

/** The code point that ends just before `i`, or -1 at the start. */
export function codePointBefore(s: string, i: number): number {
  if (i <= 0) return -1;
  const low = s.charCodeAt(i - 1);
  if (low >= 0xdc00 && low <= 0xdfff && i >= 2) {
    const high = s.charCodeAt(i - 2);
    if (high >= 0xd800 && high <= 0xdbff) return s.codePointAt(i - 2)!;
  }
  return low;
}

// ASCII tests of the link scan, on code units.
export function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
export function isLatin(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}
export function isNameCode(c: number): boolean {
  return isLatin(c) || isDigit(c) || c === 0x5f; /* _ */
}

/** True when `s` holds `word` (lower-case ASCII) at `at`, in any letter case. */
export function holdsCi(s: string, at: number, word: string): boolean {
  if (at + word.length > s.length) return false;
  for (let k = 0; k < word.length; k++) {
    let c = s.charCodeAt(at + k);
    if (c >= 0x41 && c <= 0x5a) c += 0x20;
    if (c !== word.charCodeAt(k)) return false;
  }
  return true;
}
