// A text cut into pieces, one per emoji or other character: flags, skin tones, keycaps, variation
// selectors, tag sequences and joined sequences stay whole; pieces of white space are dropped.
const VS16 = 0xfe0f;
const KEYCAP = 0x20e3;
const ZWJ = 0x200d;

const isRegional = (cp: number): boolean => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number): boolean => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isTag = (cp: number): boolean => cp >= 0xe0020 && cp <= 0xe007f;
const joinsBefore = (cp: number): boolean => cp === VS16 || cp === KEYCAP || isSkinTone(cp) || isTag(cp);

export function splitEmoji(text: string): string[] {
  const points = Array.from(text);
  const pieces: string[] = [];
  for (let i = 0; i < points.length; i += 1) {
    const ch = points[i]!;
    const cp = ch.codePointAt(0)!;
    if (joinsBefore(cp) && pieces.length > 0) {
      pieces[pieces.length - 1] += ch;
    } else if (cp === ZWJ) {
      // Joins the next character to the piece before it; never starts a piece.
      if (pieces.length > 0) {
        pieces[pieces.length - 1] += ch;
        if (i + 1 < points.length) pieces[pieces.length - 1] += points[++i]!;
      }
    } else if (cp === VS16 || cp === KEYCAP) {
      // A selector or keycap mark with nothing before it starts no piece.
    } else if (isRegional(cp) && i + 1 < points.length && isRegional(points[i + 1]!.codePointAt(0)!)) {
      pieces.push(ch + points[++i]!);
    } else {
      pieces.push(ch);
    }
  }
  return pieces.filter((p) => p.trim() !== '');
}
