// People in sections by the first letter of their shown name: the letters of the language's own
// script first, then Latin, then any other letters, and "#" for names that begin otherwise.

export interface Nameable {
  displayName: string;
  username: string;
}

export interface LetterSection<T> {
  letter: string;
  people: T[];
}

const OWN_SCRIPT: Readonly<Record<string, RegExp>> = {
  ru: /\p{Script=Cyrillic}/u,
  hi: /\p{Script=Devanagari}/u,
  ko: /\p{Script=Hangul}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  zh: /\p{Script=Han}/u,
};
const LATIN = /\p{Script=Latin}/u;
const LETTER = /\p{L}/u;
const OTHER = '#';

const shown = (p: Nameable): string => p.displayName.trim() || p.username;

export function groupByLetter<T extends Nameable>(people: readonly T[], language: string): LetterSection<T>[] {
  const base = language.split('-')[0] || 'en';
  const collator = new Intl.Collator(base);
  const own = OWN_SCRIPT[base] ?? LATIN;
  const rank = (letter: string): number => (letter === OTHER ? 3 : own.test(letter) ? 0 : LATIN.test(letter) ? 1 : 2);
  const sections = new Map<string, T[]>();
  for (const p of people) {
    const first = Array.from(shown(p))[0] ?? '';
    const letter = LETTER.test(first) ? first.toLocaleUpperCase(base) : OTHER;
    const list = sections.get(letter);
    if (list) list.push(p);
    else sections.set(letter, [p]);
  }
  return [...sections]
    .sort(([a], [b]) => rank(a) - rank(b) || collator.compare(a, b))
    .map(([letter, list]) => ({ letter, people: list.sort((a, b) => collator.compare(shown(a), shown(b))) }));
}
