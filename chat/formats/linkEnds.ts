// What is cut from the end of a link candidate: trailing punctuation, and closing brackets
// that have no partner inside it.

/** Always cut from the end of a candidate. */
export const TRAILING_PUNCTUATION: ReadonlySet<string> = new Set(['.', ',', ':', ';', '!', '?', "'", '"', '…', '”', '’', '»', '¡', '¿']);
/** A closing bracket at the end is cut when it has no partner. */
export const BRACKET_PAIRS: ReadonlyMap<string, string> = new Map([
  [')', '('],
  [']', '['],
  ['}', '{'],
]);

/** For each of `BRACKET_PAIRS`: the codes of its opening and of its closing bracket. */
const PAIR_CODES = [...BRACKET_PAIRS].map(([close, open]) => [open.charCodeAt(0), close.charCodeAt(0)] as const);

/** The codes of `TRAILING_PUNCTUATION`, each a single code unit. */
const TRAILING_CODES: ReadonlySet<number> = new Set([...TRAILING_PUNCTUATION].map((ch) => ch.charCodeAt(0)));

/** The pair of a closing bracket in `PAIR_CODES`, or -1. */
function closingPair(c: number): number {
  let p = 0;
  while (p < PAIR_CODES.length && PAIR_CODES[p]![1] !== c) p++;
  return p === PAIR_CODES.length ? -1 : p;
}

/** Cuts trailing punctuation and closing brackets without a partner. */
export function trimEnd(candidate: string): string {
  let end = candidate.length;
  // Most candidates end on neither: the brackets are counted only when one is met.
  let opens: number[] | null = null;
  let closes: number[] | null = null;
  while (end > 0) {
    const c = candidate.charCodeAt(end - 1);
    if (TRAILING_CODES.has(c)) {
      end--;
      continue;
    }
    const p = closingPair(c);
    if (p < 0) break;
    if (opens === null || closes === null) {
      opens = PAIR_CODES.map(() => 0);
      closes = PAIR_CODES.map(() => 0);
      // What is left, this bracket included: the units cut so far are all punctuation.
      for (let k = 0; k < end; k++) {
        const u = candidate.charCodeAt(k);
        for (let q = 0; q < PAIR_CODES.length; q++) {
          if (u === PAIR_CODES[q]![0]) opens[q] = opens[q]! + 1;
          else if (u === PAIR_CODES[q]![1]) closes[q] = closes[q]! + 1;
        }
      }
    }
    if (opens[p]! >= closes[p]!) break;
    closes[p] = closes[p]! - 1;
    end--;
  }
  // Every character cut is a single code unit, so `end` stays on a code-point boundary.
  return end === candidate.length ? candidate : candidate.slice(0, end);
}
