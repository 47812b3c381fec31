// The message text read into what the bubble draws: code fences into code parts, and every text
// part into plain text, inline code, links (from `linkify`) and hashtags; the colours of code; the
// links of a message; and the marker the composer writes around a stretch it shows as code.
// Pure functions; none of them fails. Lengths count UTF-16 code units.
import { linkify, type TextSegment } from '@/chat/formats';
import { codePointAt, codePointBefore, isLetter, isNumber, unitsOf } from '@/chat/formats/charClasses';

import { familyOf, type LanguageFamily } from './codeColours';

/** The one code kind; callers only tell "text" from anything else. */
export const CODE_KIND = 'code';

export type MessagePart = { kind: 'text'; text: string } | { kind: typeof CODE_KIND; lang: string; code: string };

export interface WordPiece {
  text: string;
  code?: true;
  url?: string;
  tag?: string;
}

export type CodeTokenKind = 'keyword' | 'string' | 'number' | 'comment';

export interface CodeToken {
  text: string;
  kind?: CodeTokenKind;
}

const FENCE_MARK = '```';
const OPEN_FENCE = '```\n';
const CLOSE_FENCE = '\n```';
const LANGUAGE_WORD = /^[A-Za-z0-9_#+.-]{1,24}$/;
const INLINE_CODE = /`([^`\n]+)`/g;
const MAX_TAG = 65;
export const MAX_COLOURED_CODE = 6000;

const isBlank = (text: string): boolean => text.trim() === '';

/** The inside of one fence pair as a language and its code, or nothing when it holds no code. */
export function fenced(content: string): { lang: string; code: string } | null {
  let lang = '';
  let code = content;
  const lineEnd = content.indexOf('\n');
  if (lineEnd >= 0) {
    const first = content.slice(0, lineEnd).trim();
    if (first === '' || LANGUAGE_WORD.test(first)) {
      lang = first.toLowerCase();
      code = content.slice(lineEnd + 1);
    }
  }
  if (code.endsWith('\n')) code = code.slice(0, -1);
  return isBlank(code) ? null : { lang, code };
}

/** One line break off each end (one each, no more); nothing when what is left is blank. */
function textPart(stretch: string): MessagePart | null {
  let text = stretch;
  if (text.startsWith('\n')) text = text.slice(1);
  if (text.endsWith('\n')) text = text.slice(0, -1);
  return isBlank(text) ? null : { kind: 'text', text };
}

export function splitCode(text: string): MessagePart[] {
  const whole: MessagePart[] = [{ kind: 'text', text }];
  if (!text.includes(FENCE_MARK)) return whole;
  const parts: MessagePart[] = [];
  let from = 0;
  let accepted = false;
  let at = text.indexOf(FENCE_MARK);
  while (at >= 0) {
    const close = text.indexOf(FENCE_MARK, at + FENCE_MARK.length);
    if (close < 0) break;
    const block = fenced(text.slice(at + FENCE_MARK.length, close));
    const next = close + FENCE_MARK.length;
    if (block) {
      const before = textPart(text.slice(from, at));
      if (before) parts.push(before);
      parts.push({ kind: CODE_KIND, ...block });
      from = next;
      accepted = true;
    }
    at = text.indexOf(FENCE_MARK, next);
  }
  if (!accepted) return whole;
  const after = textPart(text.slice(from));
  if (after) parts.push(after);
  return parts;
}

/** A boundary before "#": the start, or one character that is no letter, number, "_", "&", "#" or "/". */
function tagBoundary(stretch: string, at: number): boolean {
  if (at === 0) return true;
  const cp = codePointBefore(stretch, at);
  return !(isLetter(cp) || isNumber(cp) || cp === 0x5f || cp === 0x26 || cp === 0x23 || cp === 0x2f);
}

/** The end of the tag run after "#" at `at`, or -1 when the run holds no letter. */
function tagEnd(stretch: string, at: number): number {
  let i = at + 1;
  let letter = false;
  for (;;) {
    const cp = codePointAt(stretch, i);
    if (cp < 0) break;
    const isL = isLetter(cp);
    if (!(isL || isNumber(cp) || cp === 0x5f)) break;
    letter ||= isL;
    i += unitsOf(cp);
  }
  return letter ? i : -1;
}

export function withTags(stretch: string): WordPiece[] {
  if (!stretch.includes('#')) return [{ text: stretch }];
  const pieces: WordPiece[] = [];
  let from = 0;
  let at = stretch.indexOf('#');
  while (at >= 0) {
    let next = at + 1;
    if (tagBoundary(stretch, at)) {
      const end = tagEnd(stretch, at);
      if (end > 0) {
        next = end;
        if (end - at <= MAX_TAG) {
          if (at > from) pieces.push({ text: stretch.slice(from, at) });
          const tag = stretch.slice(at, end);
          pieces.push({ text: tag, tag });
          from = end;
        }
      }
    }
    at = stretch.indexOf('#', next);
  }
  if (from === 0) return [{ text: stretch }];
  if (from < stretch.length) pieces.push({ text: stretch.slice(from) });
  return pieces;
}

/** `linkify`'s segments, links kept as they are and the rest split into hashtags and plain text. */
export function linksAndTags(stretch: string): WordPiece[] {
  const out: WordPiece[] = [];
  for (const segment of linkify(stretch) as TextSegment[]) {
    if (segment.url !== undefined) out.push(segment as WordPiece);
    else for (const piece of withTags(segment.text)) out.push(piece);
  }
  return out;
}

export function wordPieces(text: string): WordPiece[] {
  if (!text.includes('`')) return linksAndTags(text);
  const out: WordPiece[] = [];
  let from = 0;
  const push = (pieces: WordPiece[]) => {
    for (const p of pieces) out.push(p);
  };
  for (const m of text.matchAll(INLINE_CODE)) {
    if (m.index > from) push(linksAndTags(text.slice(from, m.index)));
    out.push({ text: m[1]!, code: true });
    from = m.index + m[0].length;
  }
  if (from < text.length || out.length === 0) push(linksAndTags(text.slice(from)));
  return out;
}

export function messageLinks(body: string): string[] {
  const urls: string[] = [];
  for (const part of splitCode(body)) {
    if (part.kind !== 'text') continue;
    for (const piece of wordPieces(part.text)) if (piece.url !== undefined) urls.push(piece.url);
  }
  return urls;
}

const STRING = String.raw`"(?:[^"\\\n]|\\[^\n\r\u2028\u2029])*"|'(?:[^'\\\n]|\\[^\n\r\u2028\u2029])*'`;
const NUMBER = String.raw`0[xX][0-9a-fA-F]+|\d+(?:\.\d+)?(?:[eE][+-]?\d+)?`;
const WORD = String.raw`[A-Za-z_$][A-Za-z0-9_$]*`;

const scanPatterns = new Map<LanguageFamily, RegExp>();

function scanPatternOf(family: LanguageFamily): RegExp {
  let pattern = scanPatterns.get(family);
  if (!pattern) {
    pattern = new RegExp(`(${family.comment})|(${STRING})|(${NUMBER})|(${WORD})`, 'g');
    scanPatterns.set(family, pattern);
  }
  return pattern;
}

const SPACE_BEFORE = /\s/;

export function highlight(code: string, lang: string): CodeToken[] {
  const family = familyOf(lang);
  if (!family || code.length > MAX_COLOURED_CODE) return [{ text: code }];
  const tokens: CodeToken[] = [];
  let plainFrom = 0;
  const emit = (end: number, token: CodeToken) => {
    if (end > plainFrom) tokens.push({ text: code.slice(plainFrom, end) });
    tokens.push(token);
  };
  const pattern = scanPatternOf(family);
  pattern.lastIndex = 0;
  for (let m = pattern.exec(code); m; m = pattern.exec(code)) {
    const p = m.index;
    const text = m[0];
    if (m[1] !== undefined) {
      if (text.startsWith('#') && p > 0 && !SPACE_BEFORE.test(code[p - 1]!)) {
        // A "#" after a word is no comment: the rest after it is scanned again.
        pattern.lastIndex = p + 1;
        continue;
      }
      emit(p, { text, kind: 'comment' });
    } else if (m[2] !== undefined) {
      emit(p, { text, kind: 'string' });
    } else if (m[3] !== undefined) {
      emit(p, { text, kind: 'number' });
    } else {
      const key = family.ignoreCase ? text.toLowerCase() : text;
      if (!family.keywords.has(key)) continue;
      emit(p, { text, kind: 'keyword' });
    }
    plainFrom = p + text.length;
  }
  if (plainFrom < code.length) tokens.push({ text: code.slice(plainFrom) });
  return tokens;
}

export function codeOf(text: string): string {
  if (!text.includes('\n')) return '`' + text + '`';
  return OPEN_FENCE + text.replace(/^\n+/, '').replace(/\n+$/, '') + CLOSE_FENCE;
}
