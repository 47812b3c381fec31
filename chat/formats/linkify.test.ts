import * as fc from 'fast-check';

import { isLetter, isNumber, isSpace } from './charClasses';
import {
  MAIL_PREFIX,
  PERSON_LINK_PREFIX,
  WEB_PREFIX,
  endingOf,
  hiddenLink,
  isWordChar,
  linkify,
  mayHoldLink,
  plainLinks,
  plainOf,
  scanLinks,
  trimEnd,
  type TextSegment,
} from './linkify';
import { LETTER_RANGES, NUMBER_RANGES, SPACE_RANGES } from './unicodeRanges';

const link = (text: string, url = text): TextSegment => ({ text, url });
const plain = (text: string): TextSegment => ({ text });

describe('linkify', () => {
  test.each<[string, string, TextSegment[]]>([
    ['an empty text', '', [plain('')]],
    ['text without links', 'just words', [plain('just words')]],
    [
      'a broken hidden link shows as typed, with its plain links',
      'see [the docs](https://ex.com/a b) now',
      [plain('see [the docs]('), link('https://ex.com/a'), plain(' b) now')],
    ],
    [
      'a hidden link with a two-word label',
      'read [our docs](https://ex.com/docs) today',
      [plain('read '), link('our docs', 'https://ex.com/docs'), plain(' today')],
    ],
    [
      'a www link right before a hidden link',
      'www.example.com[label](https://x.example)',
      [link('www.example.com', WEB_PREFIX + 'www.example.com'), link('label', 'https://x.example')],
    ],
    [
      'an address in brackets whose path ends with a pair',
      '(https://en.wikipedia.org/wiki/Foo_(bar))',
      [plain('('), link('https://en.wikipedia.org/wiki/Foo_(bar)'), plain(')')],
    ],
    [
      'an e-mail address between words, whatever its ending',
      'write ann.lee+x@mail.example now',
      [plain('write '), link('ann.lee+x@mail.example', MAIL_PREFIX + 'ann.lee+x@mail.example'), plain(' now')],
    ],
    ['a mention that is too short', '@al', [plain('@al')]],
    ['a mention', '@alice', [link('@alice', PERSON_LINK_PREFIX + 'alice')]],
    ['a mention in brackets', '(@alice)', [plain('('), link('@alice', PERSON_LINK_PREFIX + 'alice'), plain(')')]],
    ['a mention after a letter', 'x@alice', [plain('x@alice')]],
    ['a mention after another "@"', 'bob@@alice', [plain('bob@@alice')]],
    ['a mention before a known ending', '@name.com', [link('@name', PERSON_LINK_PREFIX + 'name'), plain('.com')]],
    ['a www link at the start', 'www.x', [link('www.x', WEB_PREFIX + 'www.x')]],
    ['a www link after "_"', '_www.example.com', [plain('_www.example.com')]],
    ['a scheme link without host ("/")', 'https:///path', [plain('https:///path')]],
    ['a scheme link without host ("?")', 'velnor://?x', [plain('velnor://?x')]],
    ['numbers with dots', '1.2.3', [plain('1.2.3')]],
    ['an abbreviation', 'e.g.', [plain('e.g.')]],
    [
      'a bare domain with port and path',
      'go example.com:8080/a/@bob',
      [plain('go '), link('example.com:8080/a/@bob', WEB_PREFIX + 'example.com:8080/a/@bob')],
    ],
    ['a bare domain with an unknown ending hides a mention inside it', 'example.zzz:8080/a/@bob', [plain('example.zzz:8080/a/@bob')]],
    ['a bare domain whose query holds "@"', 'example.com?to=a@b', [link('example.com?to=a@b', MAIL_PREFIX + 'example.com?to=a@b')]],
    ['a bare domain after "_"', '_example.com is', [plain('_example.com is')]],
    ['trailing punctuation', 'see http://ex.com/a.', [plain('see '), link('http://ex.com/a'), plain('.')]],
    ['schemes in any case', 'HTTPS://EX.COM', [link('HTTPS://EX.COM')]],
    ['the app scheme', 'velnor://user/u1', [link('velnor://user/u1')]],
    ['the other messenger', 'tg://resolve?domain=x', [link('tg://resolve?domain=x')]],
    ['a scheme link stops at "<"', '<http://ex.com>', [plain('<'), link('http://ex.com'), plain('>')]],
    ['a domain in another script', 'сайт.рф', [link('сайт.рф', WEB_PREFIX + 'сайт.рф')]],
    ['a domain with an unknown ending in another script', 'сайт.абв', [plain('сайт.абв')]],
    ['a domain label with a dash', 'a-b.com', [link('a-b.com', WEB_PREFIX + 'a-b.com')]],
    ['a label may not end with a dash', 'a-.com', [plain('a-.com')]],
    [
      'a mention keeps its first 64 characters',
      '@' + 'a'.repeat(70),
      [link('@' + 'a'.repeat(64), PERSON_LINK_PREFIX + 'a'.repeat(64)), plain('a'.repeat(6))],
    ],
    ['an astral letter before a mention is a word character', '𝒜@alice', [plain('𝒜@alice')]],
    ['an astral symbol before a mention is not', '😀@alice', [plain('😀'), link('@alice', PERSON_LINK_PREFIX + 'alice')]],
    [
      'text between hidden links is scanned on its own',
      '[a](https://a.example)www.b.com[c](https://c.example)',
      [link('a', 'https://a.example'), link('www.b.com', WEB_PREFIX + 'www.b.com'), link('c', 'https://c.example')],
    ],
  ])('%s', (_what, text, segments) => {
    expect(linkify(text)).toEqual(segments);
  });

  test.each([
    ['a label over 200 characters', `[${'x'.repeat(201)}](https://ex.com)`],
    ['a label with a line feed', '[a\nb](https://ex.com)'],
    ['an address of another scheme', '[a](ftp://ex.com)'],
    ['an address with a parenthesis', '[a](https://ex.com/(x))'],
  ])('%s is not a hidden link', (_what, text) => {
    expect(linkify(text).every((s) => s.text !== 'a' || s.url === undefined)).toBe(true);
    expect(
      linkify(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  test('a label of 200 astral characters still counts as 200', () => {
    const label = '😀'.repeat(200);
    expect(linkify(`[${label}](https://ex.com)`)).toEqual([link(label, 'https://ex.com')]);
  });

  test('joining the segments gives the text back, hidden links aside', () => {
    const text = 'Mail a@b.co, see (www.x.org/p?q=1), @bob_1; https://ex.com/a_(b). And x.com!';
    const segments = linkify(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments.filter((s) => s.url).map((s) => s.text)).toEqual(['a@b.co', 'www.x.org/p?q=1', '@bob_1', 'https://ex.com/a_(b)', 'x.com']);
  });
});

describe('trimEnd, endingOf, isWordChar', () => {
  test.each([
    ['http://x.com/a).', 'http://x.com/a'],
    ['http://x.com/(a)', 'http://x.com/(a)'],
    ['x.com]]', 'x.com'],
    ['x.com/{a}}', 'x.com/{a}'],
    ['...', ''],
  ])('trimEnd(%j) = %j', (candidate, trimmed) => {
    expect(trimEnd(candidate)).toBe(trimmed);
  });

  test.each([
    ['Example.COM:80/x', 'com'],
    ['a.b.org?x=1.2', 'org'],
    ['nodot', 'nodot'],
  ])('endingOf(%j) = %j', (candidate, ending) => {
    expect(endingOf(candidate)).toBe(ending);
  });

  test.each([
    ['a', true],
    ['٣', true],
    ['_', true],
    ['@', true],
    ['.', true],
    ['/', true],
    ['-', true],
    [' ', false],
    ['(', false],
    [undefined, false],
  ])('isWordChar(%j) = %j', (c, word) => {
    expect(isWordChar(c)).toBe(word);
  });
});

describe('hiddenLink and plainOf', () => {
  test('hiddenLink drops brackets from the label', () => {
    expect(hiddenLink('[a] b', 'https://ex.com')).toBe('[a b](https://ex.com)');
  });

  test.each([
    ['a fence with a language line', '```sh\nls -l\n```', 'ls -l'],
    ['a fence whose first line is code', '```ls -l\nx```', 'ls -l\nx'],
    ['a fence on one line', '```x```', 'x'],
    ['a fence that never closes', '```sh\nls', '```sh\nls'],
    ['inline code and a hidden link', '`x` then [label](https://ex.com)', 'x then label'],
    ['inline code does not cross lines', '`a\nb`', '`a\nb`'],
    ['a hidden link label inside code stays', '```[a](https://x.y)```', 'a'],
  ])('plainOf: %s', (_what, text, expected) => {
    expect(plainOf(text)).toBe(expected);
  });
});

describe('character tables', () => {
  // The tables stand in for \p{L}, \p{N} and White_Space, which Hermes lacks.
  test('match the engine that generated them for every code point', () => {
    // Built at run time: a literal would be expanded by Babel from its own, older data.
    const letter = new RegExp('^\\p{L}$', 'u');
    const number = new RegExp('^\\p{N}$', 'u');
    const space = new RegExp('^\\p{White_Space}$', 'u');
    const wrong: string[] = [];
    for (let cp = 0; cp < 0x110000; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      if (isLetter(cp) !== letter.test(ch)) wrong.push(`L ${cp.toString(16)}`);
      if (isNumber(cp) !== number.test(ch)) wrong.push(`N ${cp.toString(16)}`);
      if (isSpace(cp) !== space.test(ch)) wrong.push(`space ${cp.toString(16)}`);
      if (wrong.length > 5) break;
    }
    expect(wrong).toEqual([]);
    expect((LETTER_RANGES.length % 2) + (NUMBER_RANGES.length % 2) + (SPACE_RANGES.length % 2)).toBe(0);
  });
});

describe('the quick look and the shared tables', () => {
  // Characters that make and break every form, astral ones and lone surrogates included.
  const unit = fc.constantFrom(
    ...['a', 'b', 'W', 'w', 'm', 'o', 'c', 'x', '1', '٣', 'й', '𝒜', '😀', '\ud835', '\udc9c'],
    ...['.', '.', '@', ':', '/', '/', '-', '_', '%', '+', '(', ')', ']', ' ', '\n', '<', '?', '#'],
  );
  const text = fc.string({ unit, maxLength: 40 });

  test('a text the quick look passes by gives what the full scan gives', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(plainLinks(t)).toEqual(scanLinks(t));
      }),
      { numRuns: 3000 },
    );
    for (const t of ['www.(x)', 'a.bc', '𝒜.𝒜𝒜', 'x@y', 'h://a', '@ab']) expect(mayHoldLink(t)).toBe(true);
    for (const t of ['a. bc', 'a.b', '-.ab', '.ab', 'ok. see you!', '10:30']) expect(mayHoldLink(t)).toBe(false);
  });

  test('a text gives the same segments whatever was scanned before it, shorter, longer or past the shared size', () => {
    const long = 'see www.x.org and @bob_1 or ann@b.co '.repeat(120);
    fc.assert(
      fc.property(text, text, (before, t) => {
        const first = scanLinks(t);
        scanLinks(before);
        expect(scanLinks(t)).toEqual(first);
        scanLinks(before + long + before);
        expect(scanLinks(t)).toEqual(first);
      }),
      { numRuns: 500 },
    );
    expect(long.length).toBeGreaterThan(4096);
  });
});
