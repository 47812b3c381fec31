// The looks rule, colour runs and colours carried across edits, with layText over a measuring fake.
import { colourRuns, followColours, layText, lightness, runInk, textLook } from './textLooks';

// A fake canvas: every letter is 0.3 sizes wide, lines wrap by letters at the box width.
jest.mock('./skiaParagraphs', () => ({
  // The fake hands runs and stroke back untouched, so the tests below can read what layText passed
  // in.
  paragraph: (runs: { text: string; color: string }[], size: number, boxWidth: number, stroke: number) => {
    const text = runs.map((r) => r.text).join('');
    // At size 20 a letter is 6 wide, so a box of 30 takes 5 letters and ten letters make two
    // lines. The lower bound of 1 keeps the pattern below valid when the box is narrower than one
    // letter.
    const perLine = Math.max(1, Math.floor(boxWidth / (size * 0.3)));
    // Matching an empty line gives null, so it is kept as one empty string and still counts
    // towards the height.
    const lines = text.split('\n').flatMap((l) => (l.length ? l.match(new RegExp(`.{1,${perLine}}`, 'g'))! : ['']));
    return { runs, stroke, longestLine: Math.max(...lines.map((l) => l.length)) * size * 0.3, height: lines.length * 1.1 * size };
  },
}));

const A = '#FF0000';
const B = '#00FF00';
const C = '#0000FF';
/**
 * The label's own colour in the tables below, expected wherever a letter has no colour to keep or
 * inherit.
 */
const X = '#123456';

describe('lightness and the looks rule', () => {
  // The two oranges lie on either side of the limit: #F5C842 comes to about 0.78 and #F5963B to
  // about 0.66.
  test.each([
    ['#FFFFFF', true],
    ['#F5C842', true],
    ['#F5963B', false],
    ['#000000', false],
    ['#2E7CF6', false],
  ])('%s light: %s', (colour, light) => {
    expect(lightness(colour) > 0.72).toBe(light);
    // The edge depends only on the light or dark class, so each colour must get the same edge as
    // pure white or pure black.
    expect(textLook(colour, 'outline').edge).toBe(textLook(light ? '#FFFFFF' : '#000000', 'outline').edge);
  });

  test('a lightness of exactly 0.72 is dark', () => {
    // 0.72 × 255 = 183.6 is no whole byte, so take a grey whose lightness is checked against its neighbours.
    expect(lightness('#B8B8B8')).toBeGreaterThan(0.72);
    // The weights add up to 1, so a grey's lightness is its byte over 255: 183 gives about 0.718
    // and 184 about 0.722, the two bytes around the limit.
    expect(lightness('#B7B7B7')).toBeLessThan(0.72);
    expect(lightness('#B8B8B8') - lightness('#B7B7B7')).toBeCloseTo(1 / 255);
  });

  // 'wavy' is no known style and must fall back to the plain look.
  test.each([
    ['plain', { ink: A, edge: null, back: null }],
    ['wavy', { ink: A, edge: null, back: null }],
    ['solid', { ink: textLook(A, 'solid').ink, edge: null, back: A }],
  ])('%s', (style, look) => {
    expect(textLook(A, style)).toEqual(look);
  });

  test('only outline has an edge, only solid and soft a back; light and dark differ', () => {
    for (const style of ['plain', 'outline', 'soft', 'solid']) {
      const look = textLook(A, style);
      expect(look.edge !== null).toBe(style === 'outline');
      expect(look.back !== null).toBe(style === 'solid' || style === 'soft');
    }
    expect(textLook('#FFFFFF', 'solid').ink).not.toBe(textLook('#000000', 'solid').ink);
    expect(textLook('#FFFFFF', 'soft').back).not.toBe(textLook('#000000', 'soft').back);
  });

  test('a solid white label with a red word: white letters take the contrast ink, red stays red', () => {
    expect(runInk('#FFFFFF', '#FFFFFF', 'solid')).toBe(textLook('#FFFFFF', 'solid').ink);
    // Red differs from the label's colour, so it was picked for that word and stays. Only letters
    // in the label's own colour would vanish against a back of that colour.
    expect(runInk(A, '#FFFFFF', 'solid')).toBe(A);
    expect(runInk('#FFFFFF', '#FFFFFF', 'outline')).toBe('#FFFFFF');
  });
});

describe('colourRuns', () => {
  // The list may be absent, shorter or longer than the text: missing entries take X, surplus ones
  // are ignored, and neighbours of equal colour join into one run.
  test.each([
    [
      'abc',
      [A, A, B],
      [
        { text: 'ab', color: A },
        { text: 'c', color: B },
      ],
    ],
    ['abc', undefined, [{ text: 'abc', color: X }]],
    ['', [A], []],
    [
      'ab',
      [A, B, C, C],
      [
        { text: 'a', color: A },
        { text: 'b', color: B },
      ],
    ],
    [
      'abc',
      [A],
      [
        { text: 'a', color: A },
        { text: 'bc', color: X },
      ],
    ],
  ])('%s %j', (text, colours, runs) => {
    expect(colourRuns(text, colours, X)).toEqual(runs);
  });
});

describe('followColours', () => {
  // Inserted letters take the colour to their left, as the r in 'cart' takes B. At the very start
  // they take the one to their right, and with nothing kept on either side they take X. In 'aa' →
  // 'aaa' the common start is matched first, so the new letter counts as the last one and takes B.
  test.each([
    ['cat', [A, B, C], 'cart', [A, B, B, C]],
    ['cart', [A, B, X, C], 'cat', [A, B, C]],
    ['at', [A, B], 'cat', [A, A, B]],
    ['ab', [A, B], 'xy', [X, X]],
    ['aa', [A, B], 'aaa', [A, B, B]],
    ['abc', [A, B, C], '', []],
    ['', [], 'hi', [X, X]],
  ])('%s → %s', (oldText, old, newText, expected) => {
    expect(followColours(oldText, old, newText, X)).toEqual(expected);
  });
});

describe('layText', () => {
  test('an outlined label of two colours outlines each run in its own class, over one fill', () => {
    // The cast exposes the fake's runs and stroke, which the real paragraph type need not have.
    const laid = layText('ab', '#FFFFFF', 'outline', 40, 300, ['#FFFFFF', '#000000']) as unknown as {
      fill: { runs: { color: string }[]; stroke: number };
      edge: { runs: { color: string }[]; stroke: number };
      back: string | null;
    };
    expect(laid.fill.runs.map((r) => r.color)).toEqual(['#FFFFFF', '#000000']);
    expect(laid.fill.stroke).toBe(0);
    expect(laid.edge.runs.map((r) => r.color)).toEqual([textLook('#FFFFFF', 'outline').edge, textLook('#000000', 'outline').edge]);
    // 0.2 × 40 = 8, the outline's share of the text size.
    expect(laid.edge.stroke).toBe(8);
    expect(laid.back).toBeNull();
  });

  // The 'i' measures 0.3 × 100 = 30, below the least width of 50. In the last row the longest line
  // is 'abcd', 4 × 6 = 24, and two lines of 22 make 44.
  test.each([
    ['one narrow letter keeps half the size', 'i', 100, 1000, { width: 50, height: 110 }],
    ['a long text wraps at the box', 'abcdefghij', 20, 30, { width: 30, height: 2 * 22 }],
    ['a line break starts a line', 'abcd\nef', 20, 1000, { width: 24, height: 44 }],
  ])('%s', (_what, text, size, box, measures) => {
    const laid = layText(text, A, 'soft', size, box);
    expect(laid.width).toBeCloseTo(measures.width, 6);
    expect(laid.height).toBeCloseTo(measures.height, 6);
    expect(laid.boxWidth).toBe(box);
    expect(laid.edge).toBeNull();
    expect(laid.back).toBe(textLook(A, 'soft').back);
  });
});
