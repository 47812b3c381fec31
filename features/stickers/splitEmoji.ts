// A text cut into pieces, one per emoji or other character: flags, skin tones, keycaps, variation
// selectors, tag sequences and joined sequences stay whole; pieces of white space are dropped.
// Walks UTF-16 units and slices, without making a list of code points first: the emoji table and
// every message body go through here.
const VS16 = 0xfe0f;
const KEYCAP = 0x20e3;
const ZWJ = 0x200d;

const isRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const joins = (cp: number): boolean => cp === VS16 || cp === KEYCAP || (cp >= 0x1f3fb && cp <= 0x1f3ff) || (cp >= 0xe0020 && cp <= 0xe007f);

/** White space as `String.prototype.trim` sees it, for one UTF-16 unit. */
const isSpace = (u: number): boolean =>
  u === 0x20 ||
  (u >= 0x09 && u <= 0x0d) ||
  u === 0xa0 ||
  u === 0x1680 ||
  (u >= 0x2000 && u <= 0x200a) ||
  u === 0x2028 ||
  u === 0x2029 ||
  u === 0x202f ||
  u === 0x205f ||
  u === 0x3000 ||
  u === 0xfeff;

function pointAt(text: string, i: number): number {
  const u = text.charCodeAt(i);
  if (u < 0xd800 || u > 0xdbff || i + 1 >= text.length) return u;
  const low = text.charCodeAt(i + 1);
  return low >= 0xdc00 && low <= 0xdfff ? (u - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000 : u;
}

export function splitEmoji(text: string): string[] {
  const pieces: string[] = [];
  const end = text.length;
  let i = 0;
  while (i < end) {
    const unit = text.charCodeAt(i);
    // A plain ASCII character that nothing joins: the common case of message text.
    if (unit < 0x80 && (i + 1 >= end || text.charCodeAt(i + 1) < ZWJ)) {
      if (!isSpace(unit)) pieces.push(String.fromCharCode(unit));
      i += 1;
      continue;
    }
    const cp = pointAt(text, i);
    if (cp === VS16 || cp === ZWJ || cp === KEYCAP) {
      i += 1;
      continue;
    }
    const start = i;
    i += cp > 0xffff ? 2 : 1;
    if (isRegional(cp) && i < end && isRegional(pointAt(text, i))) i += 2;
    while (i < end) {
      // Nothing below the joiner joins a piece: plain text leaves at once.
      if (text.charCodeAt(i) < ZWJ) break;
      const next = pointAt(text, i);
      if (joins(next)) i += next > 0xffff ? 2 : 1;
      else if (next === ZWJ && i + 1 < end) i += pointAt(text, i + 1) > 0xffff ? 3 : 2;
      else break;
    }
    if (i - start === 1) {
      if (!isSpace(cp)) pieces.push(String.fromCharCode(cp));
    } else {
      const piece = text.slice(start, i);
      if (piece.trim() !== '') pieces.push(piece);
    }
  }
  return pieces;
}
