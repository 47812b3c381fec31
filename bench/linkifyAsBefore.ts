// linkify as it was before its scan went word by word: every text scanned at every position over
// tables built for the whole text. Kept unchanged beside the linkify bench, so that a test can hold
// the scan to the same results and the bench can time it beside the scan; the app does not use it.

import { codePointAt, codePointBefore, isLetter, isLetterOrNumber, isNumber, isSpace, unitsOf } from '@/chat/formats/charClasses';
import { findHiddenLink } from '@/chat/formats/hiddenLinks';
import { KNOWN_ENDINGS } from '@/chat/formats/knownEndings';
import type { TextSegment } from '@/chat/formats/linkify';
import { PERSON_LINK_PREFIX } from '@/service/wire';

/** Always cut from the end of a candidate. */
const TRAILING_PUNCTUATION: ReadonlySet<string> = new Set(['.', ',', ':', ';', '!', '?', "'", '"', '…', '”', '’', '»', '¡', '¿']);
/** A closing bracket at the end is cut when it has no partner. */
const BRACKET_PAIRS: ReadonlyMap<string, string> = new Map([
  [')', '('],
  [']', '['],
  ['}', '{'],
]);
const WEB_PREFIX = 'https://';
const MAIL_PREFIX = 'mailto:';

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

function isWordCp(cp: number): boolean {
  if (cp < 0) return false;
  return cp === C.Underscore || cp === C.At || cp === C.Dot || cp === C.Slash || cp === C.Dash || isLetterOrNumber(cp);
}

export function linkifyAsBefore(text: string): TextSegment[] {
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

/** Cuts trailing punctuation and closing brackets without a partner. */
function trimEnd(candidate: string): string {
  const opens = new Map<string, number>();
  const closes = new Map<string, number>();
  for (const [close, open] of BRACKET_PAIRS) {
    opens.set(open, 0);
    closes.set(close, 0);
  }
  for (const ch of candidate) {
    if (opens.has(ch)) opens.set(ch, opens.get(ch)! + 1);
    else if (closes.has(ch)) closes.set(ch, closes.get(ch)! + 1);
  }
  let end = candidate.length;
  while (end > 0) {
    const ch = candidate[end - 1]!;
    if (TRAILING_PUNCTUATION.has(ch)) {
      end--;
      continue;
    }
    const open = BRACKET_PAIRS.get(ch);
    if (open === undefined) break;
    const closeCount = closes.get(ch)!;
    if (opens.get(open)! >= closeCount) break;
    closes.set(ch, closeCount - 1);
    end--;
  }
  // Every character cut is a single code unit, so `end` stays on a code-point boundary.
  return candidate.slice(0, end);
}

/** The top-level ending of a bare domain, in lower case. */
function endingOf(candidate: string): string {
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

/** What the forms need of one text, prepared once. */
class Scan {
  readonly n: number;
  readonly linkRun: Int32Array;
  readonly localRun: Int32Array;
  readonly labelRun: Int32Array;
  readonly letterRun: Int32Array;
  /** For a label chain starting at i: the start of the furthest ending of 2+ letters, or -1. */
  readonly domainEnding: Int32Array;
  private mailAt = -1;
  private mailEnd = -1;

  constructor(readonly s: string) {
    const n = s.length;
    this.n = n;
    // Run ends, from the right: run[i] is where the run of its class that starts at i ends.
    // The low half of a surrogate pair is never a scan position and ends every run there.
    const linkRun = (this.linkRun = new Int32Array(n + 1));
    const localRun = (this.localRun = new Int32Array(n + 1));
    const labelRun = (this.labelRun = new Int32Array(n + 1));
    const letterRun = (this.letterRun = new Int32Array(n + 1));
    linkRun[n] = localRun[n] = labelRun[n] = letterRun[n] = n;
    for (let i = n - 1; i >= 0; i--) {
      let cp = s.charCodeAt(i);
      let after = i + 1;
      if (cp >= 0xdc00 && cp <= 0xdfff && i > 0) {
        const high = s.charCodeAt(i - 1);
        if (high >= 0xd800 && high <= 0xdbff) {
          linkRun[i] = localRun[i] = labelRun[i] = letterRun[i] = i;
          cp = ((high - 0xd800) << 10) + (cp - 0xdc00) + 0x10000;
          i--;
        }
      }
      const letter = isLetter(cp);
      const word = letter || isNumber(cp);
      linkRun[i] = cp !== C.Lt && cp !== C.Gt && !isSpace(cp) ? linkRun[after]! : i;
      localRun[i] = word || cp === C.Dot || cp === C.Underscore || cp === C.Percent || cp === C.Plus || cp === C.Dash ? localRun[after]! : i;
      labelRun[i] = word || cp === C.Dash ? labelRun[after]! : i;
      letterRun[i] = letter ? letterRun[after]! : i;
    }
    this.domainEnding = new Int32Array(n + 1).fill(-1);
    for (let i = this.n - 1; i >= 0; i--) {
      const q = this.labelThenDot(i);
      if (q < 0) continue;
      const further = this.domainEnding[q]!;
      this.domainEnding[i] = further >= 0 ? further : this.lettersAtLeastTwo(q) ? q : -1;
    }
  }

  /** A label at i followed by ".": the position after the dot, else -1. */
  private labelThenDot(i: number): number {
    const e = this.labelRun[i]!;
    if (e === i || e >= this.n || this.s.charCodeAt(e) !== C.Dot) return -1;
    if (!isLetterOrNumber(codePointAt(this.s, i)) || this.s.charCodeAt(e - 1) === C.Dash) return -1;
    return e + 1;
  }

  private lettersAtLeastTwo(q: number): boolean {
    const end = this.letterRun[q]!;
    if (end === q) return false;
    return q + unitsOf(codePointAt(this.s, q)) < end;
  }

  /** `word` is lower-case ASCII; compared without regard to case. */
  private startsWithCi(i: number, word: string): boolean {
    if (i + word.length > this.n) return false;
    for (let k = 0; k < word.length; k++) {
      let c = this.s.charCodeAt(i + k);
      if (c >= 0x41 && c <= 0x5a) c += 0x20;
      if (c !== word.charCodeAt(k)) return false;
    }
    return true;
  }

  /** The end of the candidate of the first kind whose form matches at i, or -1. */
  matchAt(i: number): number {
    const s = this.s;
    const first = s.charCodeAt(i) | 0x20;
    if (first === 0x74 /* t */ || first === 0x76 /* v */ || first === 0x68 /* h */) {
      for (const scheme of SCHEMES) {
        if (this.startsWithCi(i, scheme)) {
          const end = this.linkRun[i + scheme.length]!;
          if (end > i + scheme.length) return end;
        }
      }
    }
    if (first === 0x77 /* w */ && this.startsWithCi(i, 'www.')) {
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

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
function isLatin(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}
function isNameCode(c: number): boolean {
  return isLatin(c) || isDigit(c) || c === C.Underscore;
}

function hasScheme(candidate: string): number {
  const lower = candidate.slice(0, 10).toLowerCase();
  for (const word of SCHEME_WORDS) {
    if (lower.startsWith(word + '://')) return word.length + 3;
  }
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
  const www = candidate.slice(0, 4).toLowerCase() === 'www.';
  if (!scheme && !mail && !www && (wordBefore || !KNOWN_ENDINGS.has(endingOf(candidate)))) return null;
  if (www && wordBefore) return null;
  if (scheme) {
    const first = candidate.charCodeAt(schemeLength);
    if (Number.isNaN(first) || first === C.Slash || first === C.Question || first === C.Hash) return null;
    return candidate;
  }
  return (mail ? MAIL_PREFIX : WEB_PREFIX) + candidate;
}

/** The plain link kinds alone. */
function plainLinks(text: string): TextSegment[] {
  // Every form needs one of these characters.
  if (!/[.:@]/.test(text)) return [{ text }];
  const scan = new Scan(text);
  const out: TextSegment[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < scan.n) {
    const end = scan.matchAt(i);
    if (end < 0) {
      i += unitsOf(codePointAt(text, i));
      continue;
    }
    const candidate = trimEnd(text.slice(i, end));
    const url = addressOf(candidate, codePointBefore(text, i));
    if (url !== null) {
      if (i > plainFrom) out.push({ text: text.slice(plainFrom, i) });
      out.push({ text: candidate, url });
      plainFrom = i + candidate.length;
    }
    i = end;
  }
  if (plainFrom < scan.n || out.length === 0) out.push({ text: text.slice(plainFrom) });
  return out;
}
