/*
 * Checks byte texts around the points where the unit or the number of decimals changes, then
 * checks the decimal sign in several languages.
 */
import { i18n } from '@/ui/i18n';

import { bytesText } from './useBytes';

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;
const unit = (key: string) => key.toUpperCase();

// 9.95 KB reads "10.0 KB" because the decimal is dropped by the unrounded amount, still below 10;
// 10240 bytes is exactly 10 and reads "10 KB".
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [9.95 * 1024, '10.0 KB'],
  [10240, '10 KB'],
  [524288, '512 KB'],
  [MIB - 1, '1024 KB'],
  [MIB, '1.0 MB'],
  [10 * MIB, '10 MB'],
  [1000 * MIB, '1000 MB'],
  [GIB - 1, '1024 MB'],
  [GIB, '1.0 GB'],
  [2000 * MIB, '2.0 GB'],
  [10 * GIB, '10.0 GB'],
])('%p bytes read %p', (bytes, text) => {
  expect(bytesText(bytes, unit)).toBe(text);
});

describe('in the interface language', () => {
  afterEach(async () => {
    // The language is shared by the whole i18n instance, so it goes back to English.
    await i18n.changeLanguage('en');
  });

  // The rounding stays; only the decimal sign is the language's.
  test.each([
    ['pt', [33.8 * 1024, 1024 * 1024, 10 * 1024 * 1024, 1023], ['33,8 KB', '1,0 MB', '10 MB', '1023 B']],
    ['tr', [33.8 * 1024, 1024 * 1024], ['33,8 KB', '1,0 MB']],
    ['ru', [1024 * 1024, GIB], ['1,0 MB', '1,0 GB']],
    ['hi', [1536], ['1.5 KB']],
  ])('%s', async (lang, counts, texts) => {
    await i18n.changeLanguage(lang);
    expect(counts.map((n) => bytesText(n, unit))).toEqual(texts);
  });
});
