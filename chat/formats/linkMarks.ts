// The one search that finds where a link, an address or a mention may begin, and the one that
// finds the rest of its word: the link finder scans only the words these find.
import { SPACE_RANGES } from './unicodeRanges';

const unit = (cp: number): string => `\\u${cp.toString(16).padStart(4, '0')}`;
const rangesOf = (pairs: readonly number[]): string => pairs.map((cp, k) => (k % 2 ? `-${unit(cp)}` : unit(cp))).join('');

/** The code units past ASCII that do not end a word: all but the white space there. */
const WORD_PAST_ASCII = (() => {
  const pairs: number[] = [];
  let from = 0x80;
  for (let k = 0; k < SPACE_RANGES.length; k += 2) {
    const [lo, hi] = [SPACE_RANGES[k]!, SPACE_RANGES[k + 1]!];
    if (hi < from) continue;
    if (lo > from) pairs.push(from, lo - 1);
    from = hi + 1;
  }
  pairs.push(from, 0xffff);
  return rangesOf(pairs);
})();

/**
 * Where a form may begin: each alternative is a mark that one of the forms needs (a scheme word
 * and "://"; "www."; "@" and the first two characters of a mention; "@", a label, "." and a
 * label character, the domain of an e-mail address; "." and the two letters of an ending).
 * Any code unit past ASCII but white space counts as a letter here, so the search finds a
 * superset of the marks, never fewer (the scan of the word decides), and a mark never crosses
 * the end of a word.
 */
const LETTERISH = `A-Za-z${WORD_PAST_ASCII}`;
export const MARK = new RegExp(
  [
    '[tT][gG]://',
    '[vV][eE][lL][nN][oO][rR]://',
    '[hH][tT][tT][pP][sS]?://',
    '[wW][wW][wW]\\.',
    `@(?:[A-Za-z][A-Za-z0-9_]|[-0-9${LETTERISH}]+\\.[-0-9${LETTERISH}])`,
    `\\.[${LETTERISH}]{2}`,
  ].join('|'),
  'g',
);

/** The rest of a word from where it is set: up to white space, "<" or ">". */
export const WORD_REST = new RegExp(`[^<>${rangesOf(SPACE_RANGES)}]*`, 'y');
