/*
 * Pins down the text rules that drawing and copying depend on, as tables of input and exact
 * output. splitCode cuts a body into text and fenced code, wordPieces cuts a text part into links,
 * tags, inline code and plain words, and messageLinks gathers the link targets of a whole body.
 * highlight colours code by language family, and codeOf goes the other way, wrapping a selection
 * in backticks that splitCode can read back.
 */
import { PERSON_LINK_PREFIX } from '@/service/wire/formats';

import { codeOf, highlight, messageLinks, splitCode, wordPieces, type MessagePart } from './textParser';

const F = '```';
const text = (t: string): MessagePart => ({ kind: 'text', text: t });
/**
 * The language defaults to an empty string, the value a block without a language carries.
 */
const code = (c: string, lang = ''): MessagePart => ({ kind: 'code', lang, code: c });

describe('splitCode', () => {
  // Fences pair from left to right, and a pair with only white space or only a language line
  // inside stays text. In the four-backtick row the first three open, the next three close, so one
  // backtick lands in the code and one is left as text. In the last row the fence after "a" pairs
  // with the one after the space, giving the code "b` "; the third fence has no partner and
  // remains in the text.
  test.each<[string, string, MessagePart[]]>([
    ['an empty text', '', [text('')]],
    ['a text without markers keeps its outer line breaks', '\nhello\n\n', [text('\nhello\n\n')]],
    ['a fence never closed', `a ${F}js\nx`, [text(`a ${F}js\nx`)]],
    ['only white space inside', `a${F} \n \n${F}b`, [text(`a${F} \n \n${F}b`)]],
    ['only a language line inside', `${F}js\n${F}`, [text(`${F}js\n${F}`)]],
    ['a block on one line never has a language', `${F}js${F}`, [code('js')]],
    ['a first line with a space is code', `${F}a b\nc${F}`, [code('a b\nc')]],
    ['a first line of 25 characters is code', `${F}${'a'.repeat(25)}\nc${F}`, [code(`${'a'.repeat(25)}\nc`)]],
    ['a language word with spaces around, folded', `${F}  TypeScript \nlet x${F}`, [code('let x', 'typescript')]],
    ['a blank first line gives no language and is dropped', `${F}  \n  x\n${F}`, [code('  x')]],
    ['one line break before the closing fence goes', `${F}\nx\n${F}`, [code('x')]],
    ['of two line breaks one stays', `${F}\nx\n\n${F}`, [code('x\n')]],
    ['four backticks on each side', '````word````', [code('`word'), text('`')]],
    ['six backticks, a word and three', '``````word```', [text('``````word```')]],
    ['three fences: the third opens nothing', `${F}\na${F}b${F}`, [code('a'), text(`b${F}`)]],
    ['text, a block and text lose one line break each side', `one\n\n${F}\nx\n${F}\n\ntwo`, [text('one\n'), code('x'), text('\ntwo')]],
    ['no text part between two blocks with only white space', `${F}\na\n${F}  \n ${F}\nb\n${F}`, [code('a'), code('b')]],
    ['fences pair up before inline code is looked for', `\`a${F}b\` ${F}\nc\n${F}`, [text('`a'), code('b` '), text('c\n' + F)]],
  ])('%s', (_name, input, parts) => {
    expect(splitCode(input)).toEqual(parts);
  });
});

describe('wordPieces', () => {
  // Pieces keep the order of the text, and an empty text still gives one empty piece. Inline code
  // wins over links inside it. A tag's limit counts the #: 1 + 64 letters is accepted, while 1 +
  // 65 gives plain text instead of a shortened tag. The character before # decides too, so "a#x"
  // is plain, yet a tag directly after a mention counts because the mention is a piece of its own.
  test.each<[string, string, object[]]>([
    ['an empty text', '', [{ text: '' }]],
    ['inline code loses its backticks', 'a `b c` d', [{ text: 'a ' }, { text: 'b c', code: true }, { text: ' d' }]],
    ['no inline code across a line break or with nothing inside', 'a `b\nc d ``', [{ text: 'a `b\nc d ``' }]],
    ['a link inside inline code is code', '`https://x.io`', [{ text: 'https://x.io', code: true }]],
    ['a hashtag at the start', '#tag here', [{ text: '#tag', tag: '#tag' }, { text: ' here' }]],
    ['no hashtag after a letter, digit, _, &, # or /', 'a#x 1#x _#x &#x ##x /#x', [{ text: 'a#x 1#x _#x &#x ##x /#x' }]],
    ['digits only make no hashtag', '#123', [{ text: '#123' }]],
    ['a digit then a letter do', '#1a', [{ text: '#1a', tag: '#1a' }]],
    ['a tag in brackets', '(#tag)', [{ text: '(' }, { text: '#tag', tag: '#tag' }, { text: ')' }]],
    ['65 characters make a tag', `#${'a'.repeat(64)}`, [{ text: `#${'a'.repeat(64)}`, tag: `#${'a'.repeat(64)}` }]],
    ['66 make none, and no shorter one is cut', `#${'a'.repeat(65)}`, [{ text: `#${'a'.repeat(65)}` }]],
    ['letters of other scripts count', 'x #тег', [{ text: 'x ' }, { text: '#тег', tag: '#тег' }]],
    [
      'a mention is a link piece and a tag right after it counts',
      '@alice#news',
      [
        { text: '@alice', url: `${PERSON_LINK_PREFIX}alice` },
        { text: '#news', tag: '#news' },
      ],
    ],
    [
      'a hidden link shows its label',
      'see [the guide](https://docs.example.com)',
      [{ text: 'see ' }, { text: 'the guide', url: 'https://docs.example.com' }],
    ],
  ])('%s', (_name, input, pieces) => {
    expect(wordPieces(input)).toEqual(pieces);
  });
});

describe('messageLinks', () => {
  // Repeats are kept, so the list has one entry per occurrence, not per address. Code is excluded
  // in both forms, and a hidden link contributes its target instead of its label.
  test.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['links in order with repeats kept', 'https://a.io and https://b.io then https://a.io', ['https://a.io', 'https://b.io', 'https://a.io']],
    ['nothing from code blocks or inline code', `\`https://a.io\`\n${F}\nhttps://b.io\n${F}`, []],
    ['hidden targets and app links as written', '[x](https://h.io) velnor://user/u1', ['https://h.io', 'velnor://user/u1']],
  ])('%s', (_name, input, urls) => {
    expect(messageLinks(input)).toEqual(urls);
  });
});

describe('highlight', () => {
  test('tokens of a known language join back to the code', () => {
    // The source holds an escaped quote inside the string, so a scan that stopped at the next
    // quote would cut the token short at "a\".
    const src = 'const x = "a\\"b" // note\nreturn 42 /* c */';
    const tokens = highlight(src, 'js');
    // Tokens must lose no character, since the block is drawn from them; spaces and line breaks
    // travel in the tokens without a kind.
    expect(tokens.map((t) => t.text).join('')).toBe(src);
    expect(tokens.filter((t) => t.kind)).toEqual([
      { text: 'const', kind: 'keyword' },
      { text: '"a\\"b"', kind: 'string' },
      { text: '// note', kind: 'comment' },
      { text: 'return', kind: 'keyword' },
      { text: '42', kind: 'number' },
      { text: '/* c */', kind: 'comment' },
    ]);
  });

  test('two plain tokens never stand side by side', () => {
    const tokens = highlight('foo bar baz', 'js');
    // Three words that are no keywords come back as one token with the spaces between them, which
    // keeps the number of drawn runs low.
    expect(tokens).toEqual([{ text: 'foo bar baz' }]);
  });

  test('a quote not closed on its line opens no string', () => {
    // The second quote is on the next line, so the two do not pair, and a stray apostrophe or
    // quote cannot colour the following lines as a string.
    expect(highlight('x = "open\ny"', 'py').some((t) => t.kind === 'string')).toBe(false);
  });

  test('a "#" right after a letter is no comment, and the rest is coloured on its own', () => {
    // The shell comment pattern runs from # to the end of the line, so accepting this # would
    // swallow "if x". It joins the plain text before it, and "if" is still found as a keyword.
    expect(highlight('a#if x', 'sh')).toEqual([{ text: 'a#' }, { text: 'if', kind: 'keyword' }, { text: ' x' }]);
    expect(highlight('# all', 'sh')).toEqual([{ text: '# all', kind: 'comment' }]);
  });

  test('a keyword of the case-blind family keeps its letters', () => {
    // The SQL family looks words up in lower case, so "Select" matches "select", but the token
    // carries the text as typed.
    expect(highlight('Select 1', 'sql')).toEqual([{ text: 'Select', kind: 'keyword' }, { text: ' ' }, { text: '1', kind: 'number' }]);
  });

  // "let " is 4 characters, so 4 + 5997 = 6001 is just over the length that is coloured, and even
  // the leading keyword comes back plain.
  test.each<[string, string, string, number]>([
    ['an unknown language', 'let x', 'klingon', 1],
    ['no language', 'let x', '', 1],
    ['code of 6001 characters', `let ${'x'.repeat(5997)}`, 'js', 1],
  ])('%s gives one plain token', (_name, src, lang, count) => {
    expect(highlight(src, lang)).toEqual(count === 1 ? [{ text: src }] : []);
  });

  test('code of exactly 6000 characters is coloured; empty code of a family gives nothing', () => {
    // 4 + 5996 = 6000, the longest code that is still coloured.
    expect(highlight(`let ${'x'.repeat(5996)}`, 'js')[0]).toEqual({ text: 'let', kind: 'keyword' });
    expect(highlight('', 'js')).toEqual([]);
    // Without a family the code is returned whole as one token, even when empty, whereas a known
    // family yields no tokens for empty code.
    expect(highlight('', 'nope')).toEqual([{ text: '' }]);
  });
});

describe('codeOf', () => {
  // A selection without a line break gets single backticks, even with a backtick inside. One that
  // spans lines gets fences on lines of their own, after its outer line breaks are removed so the
  // block has no empty edges.
  test.each([
    ['a one-line stretch', 'a`b', '`a`b`'],
    ['line breaks at both ends go, inner ones stay', '\n\na\nb\n', '```\na\nb\n```'],
  ])('%s', (_name, input, out) => {
    expect(codeOf(input)).toBe(out);
  });

  test('the composer’s block reads back as one code part without a language', () => {
    // codeOf puts a line break right after the opening fence, so the language line is blank and
    // "js" stays the first line of code. Without that break it would be read as the language and
    // vanish from the code. The two spaces before x survive as well.
    expect(splitCode(codeOf('js\n  x = 1'))).toEqual([code('js\n  x = 1')]);
  });
});
