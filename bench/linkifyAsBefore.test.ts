// The word-by-word scan must find exactly what the scan of every position over whole-text tables
// found: seeded random texts, dense in the characters that make and break the forms and long
// enough to hold many words and to pass the size of the shared tables, are cut by both.
import { linkify } from '@/chat/formats/linkify';
import { mulberry32 } from '@/service/seeded';

import { linkifyAsBefore } from './linkifyAsBefore';

/** Pieces that start, continue, end and spoil the forms, astral and lone surrogates included. */
const PIECES = [
  ...['a', 'b', 'x', 'w', 'W', 'www', 'Www.', 'ab', 'com', 'io', 'CO', 'рф', 'сайт', 'й', '٣', '1', '42', '𝒜', '😀'],
  ...['http', 'HTTPS', 'https', 'tg', 'velnor', 'ftp', '://', ':/', ':', '8080', '123456'],
  ...['.', '.', '..', '@', '@', '@a', '@ab', 'ann.lee', '-', '_', '%', '+', '/', '?', '#', '&', '='],
  ...['(', ')', '[', ']', '{', '}', '<', '>', '"', "'", '…', '»', '!', ',', ';', '¿'],
  ...[' ', ' ', ' ', '\n', '\t', '\u00a0', '\u3000', '\ufeff', '\ud835', '\udc9c'],
  ...['[label](https://x.io)', '[a](tg://r?d=x)', '](', '```', '`'],
];
/** Whole links and near-links, each at the edge of a rule. */
const LINKS = [
  ...['https://ex.com/a_(b).', 'HTTP://X.IO/(a))', 'tg://', 'velnor://u', 'www.test.org/p?q=1', 'WWW.EX.COM', 'www.'],
  ...['ann@mail.example.com', 'x@a-b.c', 'u@sub.ex-ample.org', 'a.b@c', '@bob_99', '@' + 'a'.repeat(70), '@ab'],
  ...['сайт.рф', 'ex.io:8080/x', 'ex.io:123456', 'a-.com', '-a.com', 'a.b-.com', 'x.co#y', '𝒜𝒜.𝒜𝒜'],
];

function randomText(next: () => number, pieces: number): string {
  let text = '';
  for (let k = 0; k < pieces; k++) {
    const roll = next();
    if (roll < 0.08) text += LINKS[Math.floor(next() * LINKS.length)]!;
    else if (roll < 0.15) text += ' ';
    else text += PIECES[Math.floor(next() * PIECES.length)]!;
  }
  return text;
}

describe('linkify finds what it found before', () => {
  test.each([
    ['short texts', 1, 20_000, 12],
    ['texts of a few hundred characters', 2, 3_000, 120],
    ['texts past the shared table size', 3, 200, 900],
  ])('seeded random %s', (_what, seed, count, pieces) => {
    const next = mulberry32(seed);
    const changed: string[] = [];
    for (let k = 0; k < count && changed.length < 3; k++) {
      const text = randomText(next, 1 + Math.floor(next() * pieces));
      if (JSON.stringify(linkify(text)) !== JSON.stringify(linkifyAsBefore(text))) changed.push(text);
    }
    expect(changed).toEqual([]);
  });

  test.each([
    ['dotted labels', 'a.'],
    ['dotted labels with an ending at the end', 'a.b-c.'],
    ['"@a"', '@a'],
    ['e-mail-like pairs', 'a@b.'],
    ['mentions', '@ab'],
    ['www chains', 'www.'],
    ['schemes', 'http://'],
    ['punctuation and e-mails', '...!?, (ann.lee@mail.example.com); "x@y.io" -- '],
    ['a word of astral letters and dots', '𝒜.'],
  ])('long repeats: %s', (_what, unit) => {
    for (const text of [unit.repeat(700), unit.repeat(700) + 'com', 'x ' + unit.repeat(700) + 'io/x']) {
      expect(linkify(text)).toEqual(linkifyAsBefore(text));
    }
  });
});
