// Finds links, e-mail addresses and mentions in a text and cuts it into segments.
// The scanner is written by hand, with run lengths computed from the right over one word
// at a time, so that it stays linear in the length of the text: it runs on every bubble.
// Every form lies inside one word (a run without white space, "<" and ">") and needs a mark
// ("://", "www.", "@", a dot before two letters); one search finds the words that hold a
// mark and only those are scanned, so the cost follows the marks, not the length of the text.
import { PERSON_LINK_PREFIX } from '@/service/wire/formats';

import {
  codePointAt,
  codePointBefore,
  isLetter,
  isLetterOrNumber,
  isNumber,
  holdsCi,
  isDigit,
  isLatin,
  isNameCode,
  isSpace,
  unitsOf,
} from './charClasses';
import { findHiddenLink } from './hiddenLinks';
import { KNOWN_ENDINGS } from './knownEndings';
import { trimEnd } from './linkEnds';
import { MARK, WORD_REST } from './linkMarks';
import { EMPTY, tablesFor } from './scanTables';

export { hiddenLink, plainOf } from './hiddenLinks';
export { KNOWN_ENDINGS, PERSON_LINK_PREFIX };
export { trimEnd } from './linkEnds';

export interface TextSegment {
  text: string;
  /** Present only on a link: the address a tap opens. */
  url?: string;
}

export const WEB_PREFIX = 'https://';
export const MAIL_PREFIX = 'mailto:';

const MIN_CANDIDATE = 4;
const MENTION_MAX_TAIL = 63;
const PORT_MAX_DIGITS = 5;
const SCHEMES = ['tg://', 'velnor://', 'https://', 'http://'];
const SCHEME_WORDS = ['http', 'https', 'velnor', 'tg'];

const enum C {
  Dot = 0x2e,
  At = 0x40,
  Dash = 0x2d,
  Colon = 0x3a,
  Lt = 0x3c,
  Gt = 0x3e,
  Slash = 0x2f,
  Question = 0x3f,
  Hash = 0x23,
  Underscore = 0x5f,
  Percent = 0x25,
  Plus = 0x2b,
}

// What a code point continues, as bits: the scan reads one table entry per ASCII character.
const LETTER = 1;
/** Anything but white space, "<" and ">". */
const LINK = 2;
/** A letter, a number or one of . _ % + - */
const LOCAL = 4;
/** A letter, a number or "-". */
const LABEL = 8;

const ASCII_CLASSES = (() => {
  const table = new Uint8Array(0x80);
  for (let cp = 0; cp < 0x80; cp++) table[cp] = classesOf(cp);
  return table;
})();

function classesOf(cp: number): number {
  const letter = isLetter(cp);
  const word = letter || isNumber(cp);
  let bits = cp !== C.Lt && cp !== C.Gt && !isSpace(cp) ? LINK : 0;
  if (letter) bits |= LETTER;
  if (word || cp === C.Dot || cp === C.Underscore || cp === C.Percent || cp === C.Plus || cp === C.Dash) bits |= LOCAL;
  if (word || cp === C.Dash) bits |= LABEL;
  return bits;
}

const isHighSurrogate = (c: number): boolean => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number): boolean => c >= 0xdc00 && c <= 0xdfff;

export function isWordChar(c: string | undefined | null): boolean {
  if (!c) return false;
  return isWordCp(c.codePointAt(0)!);
}

function isWordCp(cp: number): boolean {
  if (cp < 0) return false;
  return cp === C.Underscore || cp === C.At || cp === C.Dot || cp === C.Slash || cp === C.Dash || isLetterOrNumber(cp);
}

export function linkify(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let from = 0;
  for (let link = findHiddenLink(text, 0); link; link = findHiddenLink(text, from)) {
    if (link.start > from) append(out, plainLinks(text.slice(from, link.start)));
    out.push({ text: link.label, url: link.url });
    from = link.end;
  }
  if (from === 0) return plainLinks(text);
  if (from < text.length) append(out, plainLinks(text.slice(from)));
  return out;
}

// Not push(...more): a long text can give more segments than a call may take arguments.
function append(out: TextSegment[], more: TextSegment[]): void {
  for (const segment of more) out.push(segment);
}

/** The top-level ending of a bare domain, in lower case. */
export function endingOf(candidate: string): string {
  let end = candidate.length;
  for (let i = 0; i < candidate.length; i++) {
    const c = candidate.charCodeAt(i);
    if (c === C.Slash || c === C.Question || c === C.Hash || c === C.Colon) {
      end = i;
      break;
    }
  }
  const host = candidate.slice(0, end);
  return host.slice(host.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * What the forms need of one text, prepared once by `load`. Every entry from 0 to n is written,
 * and none past n is read, so tables used for an earlier, longer text serve as they are. One
 * scanner serves every text: a scan runs to its end without calling out.
 */
class Scan {
  s = '';
  n = 0;
  linkRun: Int32Array = EMPTY;
  localRun: Int32Array = EMPTY;
  labelRun: Int32Array = EMPTY;
  letterRun: Int32Array = EMPTY;
  /** For a label chain starting at i: the start of the furthest ending of 2+ letters, or -1. */
  domainEnding: Int32Array = EMPTY;
  private mailAt = -1;
  private mailEnd = -1;

  load(s: string): this {
    const n = s.length;
    this.s = s;
    this.n = n;
    this.mailAt = this.mailEnd = -1;
    const tables = tablesFor(n);
    // Run ends, from the right: run[i] is where the run of its class that starts at i ends; each
    // run's end is carried from the position after. The low half of a surrogate pair is never a
    // scan position and ends every run there; the pair's own runs carry on from after the pair.
    const linkRun = (this.linkRun = tables.linkRun);
    const localRun = (this.localRun = tables.localRun);
    const labelRun = (this.labelRun = tables.labelRun);
    const letterRun = (this.letterRun = tables.letterRun);
    // For a label chain starting at i, from the right as well: the chain after the dot was done before.
    const domainEnding = (this.domainEnding = tables.domainEnding);
    let link = (linkRun[n] = n);
    let local = (localRun[n] = n);
    let label = (labelRun[n] = n);
    let letter = (letterRun[n] = n);
    domainEnding[n] = -1;
    // Of the label run that ends at `label`: is "." after it, is "-" its last unit, is that still to be seen.
    let dotAfter = false;
    let dashLast = false;
    let lastUnseen = true;
    for (let i = n - 1; i >= 0; i--) {
      let cp = s.charCodeAt(i);
      if (cp >= 0xdc00 && cp <= 0xdfff && i > 0) {
        const high = s.charCodeAt(i - 1);
        if (isHighSurrogate(high)) {
          linkRun[i] = localRun[i] = labelRun[i] = letterRun[i] = i;
          domainEnding[i] = -1;
          cp = ((high - 0xd800) << 10) + (cp - 0xdc00) + 0x10000;
          i--;
        }
      }
      const bits = cp < 0x80 ? ASCII_CLASSES[cp]! : classesOf(cp);
      if (!(bits & LINK)) link = i;
      linkRun[i] = link;
      if (!(bits & LOCAL)) local = i;
      localRun[i] = local;
      if (!(bits & LETTER)) letter = i;
      letterRun[i] = letter;
      if (bits & LABEL) {
        if (lastUnseen) {
          // An astral character is never "-", and neither is its low half.
          dashLast = cp === C.Dash;
          lastUnseen = false;
        }
      } else {
        label = i;
        dotAfter = cp === C.Dot;
        lastUnseen = true;
      }
      labelRun[i] = label;
      // A label followed by ".": it starts and ends with a letter or number (a label run holds those and "-").
      if (label === i || !dotAfter || cp === C.Dash || dashLast) {
        domainEnding[i] = -1;
        continue;
      }
      const q = label + 1;
      const further = domainEnding[q]!;
      domainEnding[i] = further >= 0 ? further : this.lettersAtLeastTwo(q) ? q : -1;
    }
    return this;
  }

  /** Lets go of the tables of a long text. */
  release(): void {
    this.linkRun = this.localRun = this.labelRun = this.letterRun = this.domainEnding = EMPTY;
  }

  private lettersAtLeastTwo(q: number): boolean {
    const end = this.letterRun[q]!;
    if (end === q) return false;
    // A letter that starts with a high surrogate is a whole pair.
    return q + (isHighSurrogate(this.s.charCodeAt(q)) ? 2 : 1) < end;
  }

  /** The end of the candidate of the first kind whose form matches at i, or -1. */
  matchAt(i: number): number {
    const s = this.s;
    const first = s.charCodeAt(i) | 0x20;
    if (first === 0x74 /* t */ || first === 0x76 /* v */ || first === 0x68 /* h */) {
      for (const scheme of SCHEMES) {
        if (holdsCi(s, i, scheme)) {
          const end = this.linkRun[i + scheme.length]!;
          if (end > i + scheme.length) return end;
        }
      }
    }
    if (first === 0x77 /* w */ && holdsCi(s, i, 'www.')) {
      const end = this.linkRun[i + 4]!;
      if (end > i + 4) return end;
    }
    const mail = this.mailFrom(i);
    if (mail > 0) return mail;
    const ending = this.domainEnding[i]!;
    if (ending >= 0) {
      let end = this.letterRun[ending]!;
      if (s.charCodeAt(end) === C.Colon && isDigit(s.charCodeAt(end + 1))) {
        const stop = Math.min(this.n, end + 1 + PORT_MAX_DIGITS);
        end++;
        while (end < stop && isDigit(s.charCodeAt(end))) end++;
      }
      const c = s.charCodeAt(end);
      if (c === C.Slash || c === C.Question || c === C.Hash) end = this.linkRun[end + 1]!;
      return end;
    }
    if (s.charCodeAt(i) === C.At && isLatin(s.charCodeAt(i + 1))) {
      let end = i + 2;
      const stop = Math.min(this.n, end + MENTION_MAX_TAIL);
      while (end < stop && isNameCode(s.charCodeAt(end))) end++;
      if (end > i + 2) return end;
    }
    return -1;
  }

  private mailFrom(i: number): number {
    const at = this.localRun[i]!;
    if (at === i || at >= this.n || this.s.charCodeAt(at) !== C.At) return -1;
    if (at !== this.mailAt) {
      this.mailAt = at;
      this.mailEnd = this.mailDomainEnd(at + 1);
    }
    return this.mailEnd;
  }

  private mailDomainEnd(from: number): number {
    let p = this.labelRun[from]!;
    if (p === from) return -1;
    let parts = 0;
    while (p < this.n && this.s.charCodeAt(p) === C.Dot && this.labelRun[p + 1]! > p + 1) {
      p = this.labelRun[p + 1]!;
      parts++;
    }
    return parts > 0 ? p : -1;
  }
}

const scanner = new Scan();

const SCHEME_PREFIXES = SCHEME_WORDS.map((word) => word + '://');

function hasScheme(candidate: string): number {
  for (const prefix of SCHEME_PREFIXES) if (holdsCi(candidate, 0, prefix)) return prefix.length;
  return 0;
}

/** The address of a trimmed candidate, or null when it is refused. */
function addressOf(candidate: string, before: number): string | null {
  if (candidate.length < MIN_CANDIDATE) return null;
  const wordBefore = isWordCp(before);
  if (candidate.charCodeAt(0) === C.At) {
    return wordBefore ? null : PERSON_LINK_PREFIX + candidate.slice(1);
  }
  const schemeLength = hasScheme(candidate);
  const scheme = schemeLength > 0;
  const mail = !scheme && candidate.includes('@') && !candidate.includes('/');
  const www = holdsCi(candidate, 0, 'www.');
  if (!scheme && !mail && !www && (wordBefore || !KNOWN_ENDINGS.has(endingOf(candidate)))) return null;
  if (www && wordBefore) return null;
  if (scheme) {
    const first = candidate.charCodeAt(schemeLength);
    if (Number.isNaN(first) || first === C.Slash || first === C.Question || first === C.Hash) return null;
    return candidate;
  }
  return (mail ? MAIL_PREFIX : WEB_PREFIX) + candidate;
}

/** True when a letter starts at i. */
function isLetterAt(s: string, i: number): boolean {
  return isLetter(codePointAt(s, i));
}

/**
 * False only for a text in which no form can match: each needs "@" (an e-mail address, a
 * mention), "://" (a scheme), "w." ("www.") or a letter or number, ".", and two letters (the
 * last dot of a bare domain).
 */
export function mayHoldLink(s: string): boolean {
  if (s.indexOf('@') >= 0 || s.indexOf('://') >= 0) return true;
  for (let dot = s.indexOf('.', 1); dot >= 0; dot = s.indexOf('.', dot + 1)) {
    const before = codePointBefore(s, dot);
    if (before === 0x77 || before === 0x57) return true;
    if (!isLetterOrNumber(before) || !isLetterAt(s, dot + 1)) continue;
    if (isLetterAt(s, dot + 1 + unitsOf(codePointAt(s, dot + 1)))) return true;
  }
  return false;
}

/** True for a code unit that ends a word: white space, "<" or ">" (surrogates never do). */
function endsWord(c: number): boolean {
  return c < 0x80 ? (ASCII_CLASSES[c]! & LINK) === 0 : isSpace(c);
}

/** The plain link kinds alone: the words that hold a mark, each scanned on its own. */
export function plainLinks(text: string): TextSegment[] {
  // Held here: an import is read through its module's exports each time, and these are read several times a word.
  const mark = MARK;
  const wordRest = WORD_REST;
  // A search runs to its end without calling out, so no other search moves `lastIndex` meanwhile.
  mark.lastIndex = 0;
  if (!mark.test(text)) return [{ text }];
  const out: TextSegment[] = [];
  let plainFrom = 0;
  do {
    // The mark's last unit is inside its word, which starts after the word scanned before.
    const inside = mark.lastIndex - 1;
    let start = inside;
    while (start > 0 && !endsWord(text.charCodeAt(start - 1))) start--;
    wordRest.lastIndex = inside;
    wordRest.test(text);
    const end = wordRest.lastIndex;
    plainFrom = scanWord(text, start, end, out, plainFrom);
    mark.lastIndex = end;
  } while (mark.test(text));
  if (plainFrom < text.length || out.length === 0) out.push({ text: text.slice(plainFrom) });
  return out;
}

/** The plain link kinds, by the full scan of every position of the text. */
export function scanLinks(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  const plainFrom = scanWord(text, 0, text.length, out, 0);
  if (plainFrom < text.length || out.length === 0) out.push({ text: text.slice(plainFrom) });
  return out;
}

/**
 * Scans text[start, end) at every position and appends the plain text since `plainFrom` and the
 * links found; returns where the plain text now starts. A word is scanned as a text of its own:
 * no form reaches past it, and the character before it is no word character, as at a text's start.
 */
function scanWord(text: string, start: number, end: number, out: TextSegment[], plainFrom: number): number {
  const word = start === 0 && end === text.length ? text : text.slice(start, end);
  const scan = scanner.load(word);
  let i = 0;
  while (i < scan.n) {
    const stop = scan.matchAt(i);
    if (stop < 0) {
      i += isHighSurrogate(word.charCodeAt(i)) && i + 1 < scan.n && isLowSurrogate(word.charCodeAt(i + 1)) ? 2 : 1;
      continue;
    }
    const candidate = trimEnd(word.slice(i, stop));
    const url = addressOf(candidate, codePointBefore(word, i));
    if (url !== null) {
      const at = start + i;
      if (at > plainFrom) out.push({ text: text.slice(plainFrom, at) });
      out.push({ text: candidate, url });
      plainFrom = at + candidate.length;
    }
    i = stop;
  }
  scan.release();
  return plainFrom;
}
