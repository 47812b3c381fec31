/*
 * Feeds stickerErrorKey one error of each kind it tells apart, then checks the code table it
 * reads. Several rows carry two signals at once, such as a known code with status 0, and so fix
 * which signal wins. The last test ties the table to the English texts, so a code cannot point at
 * a row that is absent or empty.
 */
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { ApiError } from '@/service/api';
import { en } from '@/ui/i18n/en';

import { STICKER_ERROR_CODES, StickerPictureError, stickerErrorKey } from './errors';

test.each<[string, unknown, string]>([
  ['a picture reason', new StickerPictureError('gif'), 'stickerSets.errors.gif'],
  ['no network', new ApiError(0, 'network', 'offline'), 'stickerSets.errors.network'],
  ['a known code at status 0', new ApiError(0, 'stickers_limit', 'full'), 'stickerSets.errors.stickersLimit'],
  ['a missing set', new ApiError(404, 'sticker_pack_not_found', 'x'), 'stickerSets.errors.notFound'],
  ['a missing sticker', new ApiError(404, 'sticker_not_found', 'x'), 'stickerSets.errors.notFound'],
  ['too large', new ApiError(400, 'too_large', 'x'), 'stickerSets.errors.stickerSize'],
  ['unreadable frames', new ApiError(400, 'sticker_frames_invalid', 'x'), 'stickerSets.errors.unreadable'],
  ['an unknown code at 500', new ApiError(500, 'boom', 'x'), 'stickerSets.errors.generic'],
  ['an upload that failed', new MediaUploadError(UploadReasons.failed, 'too_large'), 'stickerSets.errors.network'],
  ['an upload refused as too large', new MediaUploadError(UploadReasons.invalid, 'too_large'), 'stickerSets.errors.stickerSize'],
  ['another upload refusal', new MediaUploadError(UploadReasons.refused, 'x'), 'stickerSets.errors.unreadable'],
  ['a plain error', new Error('disk'), 'stickerSets.errors.generic'],
  ['a thrown text', 'nope', 'stickerSets.errors.generic'],
])('%s', (_what, error, key) => {
  expect(stickerErrorKey(error)).toBe(key);
});

// Four codes share a key with another: two codes lead to notFound, two to stickerSize and three to
// unreadable, so 19 codes leave 19 - 1 - 1 - 2 = 15 keys.
test('19 codes in 15 groups, every key translated', () => {
  expect(STICKER_ERROR_CODES.size).toBe(19);
  expect(new Set(STICKER_ERROR_CODES.values()).size).toBe(15);
  const texts = en.stickerSets.errors as Record<string, string>;
  for (const key of STICKER_ERROR_CODES.values()) expect(texts[key.replace('stickerSets.errors.', '')]).toBeTruthy();
});
