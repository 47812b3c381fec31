import { drawnInOrder, SHOWN_DIRECTION_CONTROL as SHOWN } from './isolated';

const RLO = '\u202E';
const FSI = '\u2068';
const PDI = '\u2069';

describe('drawnInOrder', () => {
  test.each([
    ['a link without controls in a line without any', 'https://example.com/a', 'see https://example.com/a now', 'https://example.com/a'],
    [
      'an override inside a link',
      `https://example.com/${RLO}fdp.exe`,
      `see https://example.com/${RLO}fdp.exe now`,
      `${FSI}https://example.com/${SHOWN}fdp.exe${PDI}`,
    ],
    ['every embedding, override and isolate', '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069x', undefined, SHOWN.repeat(9) + 'x'],
    [
      'an override before the link, in the line',
      'https://example.com/fdp.exe',
      `${RLO}see https://example.com/fdp.exe`,
      `${FSI}https://example.com/fdp.exe${PDI}`,
    ],
    // A stray closing isolate would end the one set around the link and let the override after it out.
    [
      'a closing isolate inside a link',
      `https://example.com/${PDI}`,
      `https://example.com/${PDI} ${RLO}tail`,
      `${FSI}https://example.com/${SHOWN}${PDI}`,
    ],
    ['a file name drawn alone', `invoice${RLO}fdp.exe`, undefined, `invoice${SHOWN}fdp.exe`],
    ['a right-to-left name with its marks', 'דוח\u200F.pdf', undefined, 'דוח\u200F.pdf'],
    ['nothing', '', undefined, ''],
  ])('%s', (_what, text, line, drawn) => {
    expect(drawnInOrder(text, line)).toBe(drawn);
  });
});
