import { drawnInOrder, SHOWN_DIRECTION_CONTROL as SHOWN } from './isolated';

const RLO = '\u202E';

describe('drawnInOrder', () => {
  test.each([
    ['a link without controls', 'https://example.com/a', 'https://example.com/a'],
    ['an override inside a link', `https://example.com/${RLO}fdp.exe`, `https://example.com/${SHOWN}fdp.exe`],
    ['both overrides', '\u202Dx\u202Ey', `${SHOWN}x${SHOWN}y`],
    // Embeddings and isolates keep each word's letters in order: an Arabic or Hebrew name with a Latin part reads as written.
    ['the embeddings and isolates', '\u202A\u202B\u202C\u2066\u2067\u2068\u2069x', '\u202A\u202B\u202C\u2066\u2067\u2068\u2069x'],
    ['an Arabic file name with a Latin part in isolates', 'تقرير \u2066Q3-2024\u2069.pdf', 'تقرير \u2066Q3-2024\u2069.pdf'],
    ['a right-to-left name with its marks', 'דוח\u200F.pdf', 'דוח\u200F.pdf'],
    ['nothing', '', ''],
  ])('%s', (_what, text, drawn) => {
    expect(drawnInOrder(text)).toBe(drawn);
  });
});
