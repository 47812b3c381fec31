// Hidden links ("[label](address)") and the plain text of a message body.
import { isSpace } from './charClasses';

const LABEL_MAX = 200;
const HIDDEN_SCHEMES = ['https://', 'http://', 'velnor://', 'tg://'];
const FENCE = '```';
const LANGUAGE_MAX = 24;

export interface HiddenLinkMatch {
  start: number;
  end: number;
  label: string;
  url: string;
}

/**
 * The first hidden link that starts at or after `from`. Each "[" is looked at once and
 * its label scan stops at the next "[", so successive calls stay linear.
 */
export function findHiddenLink(text: string, from: number): HiddenLinkMatch | null {
  let open = text.indexOf('[', from);
  while (open >= 0) {
    let i = open + 1;
    let chars = 0;
    let next = -1;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x5b /* [ */) {
        next = i;
        break;
      }
      if (c === 0x5d /* ] */ || c === 0x0a) break;
      if (c < 0xdc00 || c > 0xdfff) chars++;
      i++;
    }
    if (next < 0 && text.charCodeAt(i) === 0x5d && chars >= 1 && chars <= LABEL_MAX && text.charCodeAt(i + 1) === 0x28) {
      const found = addressAt(text, i + 2);
      if (found > 0) return { start: open, end: found + 1, label: text.slice(open + 1, i), url: text.slice(i + 2, found) };
    }
    open = next >= 0 ? next : text.indexOf('[', i + 1);
  }
  return null;
}

/** End of a hidden link's address that starts at `at` and is closed by ")", or -1. */
function addressAt(text: string, at: number): number {
  const head = text.slice(at, at + 9).toLowerCase();
  const scheme = HIDDEN_SCHEMES.find((s) => head.startsWith(s));
  if (!scheme) return -1;
  let i = at + scheme.length;
  const start = i;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x28 || c === 0x29 || isSpace(c)) break;
    i++;
  }
  return i > start && text.charCodeAt(i) === 0x29 ? i : -1;
}

/** Writes the hidden-link syntax; brackets in the label would break it, so they go. */
export function hiddenLink(label: string, url: string): string {
  return '[' + label.replace(/[[\]]/g, '') + '](' + url + ')';
}

/** The body without code marks and with hidden links as their labels. */
export function plainOf(text: string): string {
  return withoutHiddenLinks(withoutInlineCode(withoutFences(text)));
}

function isLanguageCode(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    c === 0x5f ||
    c === 0x23 ||
    c === 0x2b ||
    c === 0x2e ||
    c === 0x2d
  );
}

/** Where the code of a fence opened at `open` starts: after a language line when there is one. */
function codeStart(text: string, open: number): number {
  let i = open + FENCE.length;
  while (text[i] === ' ' || text[i] === '\t') i++;
  const word = i;
  while (i < text.length && i - word < LANGUAGE_MAX && isLanguageCode(text.charCodeAt(i))) i++;
  while (text[i] === ' ' || text[i] === '\t') i++;
  return text[i] === '\n' ? i + 1 : open + FENCE.length;
}

function withoutFences(text: string): string {
  let out = '';
  let from = 0;
  let open = text.indexOf(FENCE);
  while (open >= 0) {
    const start = codeStart(text, open);
    const close = text.indexOf(FENCE, start);
    // Without a closing fence here, none later can close either.
    if (close < 0) break;
    const codeEnd = close > start && text[close - 1] === '\n' ? close - 1 : close;
    out += text.slice(from, open) + text.slice(start, codeEnd);
    from = close + FENCE.length;
    open = text.indexOf(FENCE, from);
  }
  return from === 0 ? text : out + text.slice(from);
}

function withoutInlineCode(text: string): string {
  return text.replace(/`([^`\n]+)`/g, '$1');
}

function withoutHiddenLinks(text: string): string {
  let out = '';
  let from = 0;
  for (let link = findHiddenLink(text, 0); link; link = findHiddenLink(text, from)) {
    out += text.slice(from, link.start) + link.label;
    from = link.end;
  }
  return from === 0 ? text : out + text.slice(from);
}
