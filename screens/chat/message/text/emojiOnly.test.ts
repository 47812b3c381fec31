/*
 * Checks how a message body becomes a sticker with a size, from splitting into emoji up to the
 * choice between coded stickers and big emoji. The splitting tests come first because emojiOnly
 * counts the pieces splitEmoji returns and compares them with the body. Codes are built with
 * encodeSticker, so stickerOf is tested on bodies in the form the app itself writes.
 */
import { encodeSticker, STICKER_PACKS } from '@/features/stickers/codes';
import { splitEmoji } from '@/features/stickers/splitEmoji';

import { emojiOnly, stickerOf } from './emojiOnly';

/**
 * Two code points that must count as one emoji: a thumb followed by a skin tone.
 */
const THUMB_DARK = '\u{1F44D}\u{1F3FF}';
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1E9}\u{1F1EA}';
const HEART = '\u2764\uFE0F';
const KEYCAP_ONE = '1\uFE0F\u20E3';

describe('splitEmoji', () => {
  test('joined sequences, tones, flags and selectors stay whole; white space goes', () => {
    expect(splitEmoji(`${THUMB_DARK} ${FAMILY}\n${FLAG}${HEART}a`)).toEqual([THUMB_DARK, FAMILY, FLAG, HEART, 'a']);
  });

  test('a selector, keycap or joiner never starts a piece', () => {
    expect(splitEmoji('\uFE0F\u20E3\u200Dx')).toEqual(['x']);
  });
});

describe('emojiOnly', () => {
  // Sizes follow the piece count: 1 gives 96, 2 gives 72, 3 gives 56. The keycap fails because its
  // first code point is the digit 1, outside the emoji ranges. Each family takes 8 UTF-16 units,
  // so the long row is (8 + 1 + 8) × 3 = 51, over the limit of 48. The stray selector is dropped
  // by the split, so the joined pieces no longer equal the body.
  test.each<[string, string, number | null]>([
    ['one emoji', '\u{1F600}', 96],
    ['two', '\u{1F600}\u{1F601}', 72],
    ['three with spaces and line breaks between', ' \u{1F600} \n\u{1F601}  \u{1F602} ', 56],
    ['four', '\u{1F600}\u{1F601}\u{1F602}\u{1F603}', null],
    ['a toned thumb, a family, a flag', `${THUMB_DARK}${FAMILY}${FLAG}`, 56],
    ['a heart with its selector', HEART, 96],
    ['a keycap sequence', KEYCAP_ONE, null],
    ['a letter beside the emoji', '\u{1F600}a', null],
    ['a digit beside the emoji', '\u{1F600}1', null],
    ['an empty body', '', null],
    ['white space only', ' \n ', null],
    ['three long joined sequences over 48 units', `${FAMILY}\u200D${FAMILY}`.repeat(3), null],
    ['a stray selector after a space', '\u{1F600} \uFE0F', null],
  ])('%s', (_name, body, size) => {
    expect(emojiOnly(body)?.size ?? null).toBe(size);
  });

  test('the sticker is an emoji sticker of the emoji without white space', () => {
    expect(emojiOnly(' \u{1F600} \u{1F601} ')!.sticker).toEqual({ id: '\u{1F600}\u{1F601}', art: { kind: 'emoji', emoji: '\u{1F600}\u{1F601}' } });
  });
});

describe('stickerOf', () => {
  const pack = STICKER_PACKS[0]!;
  const packCode = encodeSticker(pack.id, pack.stickers[0]!.id);
  const serverCode = encodeSticker('0b7a0d5e-1c2d-4e5f-8a9b-0c1d2e3f4a5b', '1b7a0d5e-1c2d-4e5f-8a9b-0c1d2e3f4a5b');

  // A coded sticker is recognised before the deleted flag and the preference are looked at, so
  // those two affect plain emoji bodies only.
  test.each<[string, { body: string; deleted?: boolean }, boolean, number | null]>([
    ['big emoji while the preference is on', { body: '\u{1F600}' }, true, 96],
    ['ordinary text with the preference off', { body: '\u{1F600}' }, false, null],
    ['ordinary text when deleted', { body: '\u{1F600}', deleted: true }, true, null],
    ['a server sticker at 200 in every case', { body: serverCode, deleted: true }, false, 200],
    ['a pack sticker at 128', { body: packCode }, false, 128],
  ])('%s', (_name, message, bigEmoji, size) => {
    expect(stickerOf(message, bigEmoji)?.size ?? null).toBe(size);
  });
});
