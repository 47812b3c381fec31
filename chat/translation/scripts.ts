// The scripts that messages are written in, and the verdict of a chat's last messages against the
// reader's own script.
import { isPlain, type Translatable } from './plain';

export type Script = 'cyrillic' | 'kana' | 'han' | 'hangul' | 'devanagari' | 'latin' | 'other';

const SCRIPTS: [Script, [number, number][]][] = [
  ['cyrillic', [[0x0400, 0x04ff]]],
  ['kana', [[0x3040, 0x30ff]]],
  ['han', [[0x3400, 0x9fff]]],
  [
    'hangul',
    [
      [0xac00, 0xd7af],
      [0x1100, 0x11ff],
    ],
  ],
  ['devanagari', [[0x0900, 0x097f]]],
  [
    'latin',
    [
      [0x41, 0x5a],
      [0x61, 0x7a],
      [0xc0, 0x24f],
    ],
  ],
  [
    'other',
    [
      [0x0590, 0x08ff],
      [0x0e00, 0x0e7f],
      [0x0370, 0x03ff],
    ],
  ],
];

const MIN_LETTERS = 4;
const KANA_ENOUGH = 2;
const MIN_LENGTH = 12;
const LOOKED_AT = 10;
const DETECT_TEXTS = 3;

const OWN_SCRIPT: Record<string, Script> = { ru: 'cyrillic', hi: 'devanagari', ja: 'kana', ko: 'hangul', zh: 'han' };

/** The index in SCRIPTS of the script a character code belongs to, or -1. */
function scriptAt(c: number): number {
  for (let at = 0; at < SCRIPTS.length; at += 1) {
    const ranges = SCRIPTS[at]![1];
    for (let r = 0; r < ranges.length; r += 1) if (c >= ranges[r]![0] && c <= ranges[r]![1]) return at;
  }
  return -1;
}

export function scriptOf(text: string): Script | null {
  // Plain loops without closures: this runs over every recent message each time a chat opens.
  const counts = SCRIPTS.map(() => 0);
  let letters = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // Spaces, digits and punctuation below "A" belong to no script.
    const at = c < 0x41 ? -1 : scriptAt(c);
    if (at >= 0) {
      counts[at]! += 1;
      letters += 1;
    }
  }
  if (letters < MIN_LETTERS) return null;
  if (counts[1]! >= KANA_ENOUGH) return 'kana';
  let best = 0;
  for (let i = 1; i < counts.length; i += 1) if (counts[i]! > counts[best]!) best = i;
  return SCRIPTS[best]![0];
}

/** Foreign, not foreign, or null for no verdict. */
function verdict(text: string, own: Script): boolean | null {
  const script = scriptOf(text);
  if (script === null) return null;
  if (script === 'han' && (own === 'han' || own === 'kana')) return false;
  if (script === 'kana' && own === 'han') return true;
  return script !== own;
}

export const bodyOf = (m: Translatable): string => m.body;
export const longestFirst = (texts: string[]): string[] =>
  texts
    .map((t, i) => [t, i] as const)
    .sort((a, b) => b[0].length - a[0].length || a[1] - b[1])
    .map(([t]) => t);

export const hasTranslatable = (messages: readonly Translatable[], meId: string): boolean => messages.some((m) => isPlain(m) && m.senderId !== meId);

export const halfOrMore = (foreign: number, all: number) => all > 0 && foreign * 2 >= all;

export interface OfferJudgement {
  scriptOffer: boolean;
  needDetect: boolean;
  texts: string[];
}

/** The scripts' verdict over the last candidates, whether the service must be asked, and with which texts. */
export function judgeOffer(messages: readonly Translatable[], code: string, meId: string): OfferJudgement {
  const own = OWN_SCRIPT[code] ?? 'latin';
  const candidates: Translatable[] = [];
  // From the newest back: only the last ten candidates count.
  for (let i = messages.length - 1; i >= 0 && candidates.length < LOOKED_AT; i -= 1) {
    const m = messages[i]!;
    if (m.senderId !== meId && m.body.trim().length >= MIN_LENGTH && isPlain(m)) candidates.unshift(m);
  }
  const verdicts = candidates.map((m) => verdict(m.body, own)).filter((v): v is boolean => v !== null);
  const offer = halfOrMore(verdicts.filter(Boolean).length, verdicts.length);
  return {
    scriptOffer: offer,
    needDetect: !offer && verdicts.length > 0 && own === 'latin',
    texts: longestFirst(candidates.map(bodyOf)).slice(0, DETECT_TEXTS),
  };
}
