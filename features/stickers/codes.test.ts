/*
 * Checks the sticker codes from three sides: the built-in table as it is split into packs, the
 * bodies parseSticker takes or refuses, and splitEmoji cutting text into whole emoji. Sticker
 * results are compared with toBe, so the cases also hold the rule that one sticker is one object,
 * whether found or parsed. The splitEmoji cases stand apart and compare plain lists of pieces.
 */
import { STICKER_PACKS, STICKER_PREFIX, encodeSticker, findSticker, parseSticker, serverSticker } from './codes';
import { splitEmoji } from './splitEmoji';

const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const B = '7C9E6679-7425-40DE-944B-E07FC1F90AE7';

test('the built-in packs hold their stickers in order, the same objects every time', () => {
  expect(STICKER_PACKS.map((p) => [p.id, p.stickers.length])).toEqual([
    ['faces', 79],
    ['love', 33],
    ['gestures', 33],
    ['animals', 48],
    ['food', 47],
    ['party', 32],
  ]);
  // The table is split at spaces alone, so this joined sequence of six code points stays one id.
  expect(STICKER_PACKS[1]!.stickers.map((s) => s.id)).toContain('\u{1F469}\u200d\u2764\ufe0f\u200d\u{1F468}');
  expect(STICKER_PACKS[2]!.stickers.map((s) => s.id)).toEqual(expect.arrayContaining(['✌\ufe0f', '☝\ufe0f', '🖐\ufe0f', '✍\ufe0f']));
  expect(parseSticker(encodeSticker('faces', '😀'))).toBe(findSticker('faces', '😀'));
});

// The expected server sticker is made while the table is built and stays held by it, so the weak
// map still answers that same object when parseSticker runs. A second "/" ends a built-in id and
// the rest is ignored, but it makes a server code invalid.
test.each([
  ['a built-in sticker with an extra part', `${STICKER_PREFIX}faces/😀/x`, findSticker('faces', '😀')],
  ['an unknown built-in sticker', `${STICKER_PREFIX}faces/🦖`, null],
  ['a server sticker', `${STICKER_PREFIX}${A}/${B}`, serverSticker(A, B)],
  ['a server sticker with a trailing "/"', `${STICKER_PREFIX}${A}/${B}/`, null],
  ['a server pack with a sticker that is no UUID', `${STICKER_PREFIX}${A}/x`, null],
  ['a leading blank', ` ${STICKER_PREFIX}faces/😀`, null],
  ['a line break after the id', `${STICKER_PREFIX}faces/😀\n`, null],
  ['no sticker part', `${STICKER_PREFIX}faces/`, null],
])('parseSticker of %s', (_what, body, ref) => {
  expect(parseSticker(body)).toBe(ref);
});

describe('splitEmoji', () => {
  // Regional indicators pair up from the left, so three of them give one flag and a single left
  // over.
  test.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['two letters and a space', 'a b', ['a', 'b']],
    ['a thumbs-up with a skin tone', '👍🏽', ['👍🏽']],
    ['four regional indicators', '🇫🇷🇩🇪', ['🇫🇷', '🇩🇪']],
    ['three regional indicators', '🇫🇷🇩', ['🇫🇷', '🇩']],
    ['a keycap', '1\ufe0f\u20e3', ['1\ufe0f\u20e3']],
    ['the couple', '\u{1F469}\u200d\u2764\ufe0f\u200d\u{1F468}', ['\u{1F469}\u200d\u2764\ufe0f\u200d\u{1F468}']],
    ['a leading selector and joiner', '\ufe0f\u200d😀', ['😀']],
    ['a trailing joiner', '😀\u200d', ['😀']],
    ['a tag flag', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', ['🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}']],
    ['a joined family with a skin tone after', '👨\u200d👩🏽x', ['👨\u200d👩🏽', 'x']],
    ['a lone surrogate and text', 'a\ud83db', ['a', '\ud83d', 'b']],
  ])('%s', (_what, text, pieces) => {
    expect(splitEmoji(text)).toEqual(pieces);
  });
});
