// Every sticker failure as one translation key under "stickerSets.errors.": pictures that cannot
// become stickers, failed uploads and the service's refusals.
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { isApiError } from '@/service/api';
import { MediaErrorCodes } from '@/service/wire/media';
import { StickerErrorCodes as C } from '@/service/wire/stickers';
import type { TextKey } from '@/ui/i18n/keys';

const KEY = 'stickerSets.errors.';

/**
 * Each reason is also the last part of its translation key, since stickerErrorKey appends it to
 * the prefix unchanged; a new reason needs a text row of the same name.
 */
export type StickerPictureReason = 'videoAlone' | 'unreadable' | 'animatedTooBig' | 'gif' | 'tooHeavy';

export class StickerPictureError extends Error {
  constructor(readonly reason: StickerPictureReason) {
    super(reason);
    // Where extending Error loses the subclass prototype, instanceof would fail and
    // stickerErrorKey would fall through to the generic text; new.target keeps this right for
    // subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StickerPictureError';
  }
}

/**
 * Shared by the code table and the upload branch, so a file that is too large reads the same
 * whichever step refused it.
 */
const SIZE_KEY: TextKey = `${KEY}stickerSize`;
const MEDIA_KEY: TextKey = `${KEY}unreadable`;

export const STICKER_ERROR_CODES: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [C.titleInvalid, `${KEY}titleInvalid`],
  [C.nameInvalid, `${KEY}nameInvalid`],
  [C.nameTaken, `${KEY}nameTaken`],
  [C.packsLimit, `${KEY}packsLimit`],
  [C.stickersLimit, `${KEY}stickersLimit`],
  [C.installsLimit, `${KEY}installsLimit`],
  [C.mediaUnavailable, `${KEY}mediaUnavailable`],
  [C.validation, `${KEY}emojiInvalid`],
  [C.notYours, `${KEY}notYours`],
  [C.stickerNotFound, `${KEY}notFound`],
  [C.packNotFound, `${KEY}notFound`],
  [C.size, SIZE_KEY],
  [C.tooLarge, SIZE_KEY],
  [C.invalidMedia, MEDIA_KEY],
  [C.gifUnreadable, MEDIA_KEY],
  [C.framesInvalid, MEDIA_KEY],
  [C.gifTooBig, `${KEY}gif`],
  [C.personalLimit, `${KEY}personalLimit`],
  [C.featureOff, `${KEY}makerOff`],
]);

export const NETWORK_KEY: TextKey = `${KEY}network`;
export const GENERIC_KEY: TextKey = `${KEY}generic`;

/**
 * The code is looked up before the status: status 0 with stickers_limit gives stickersLimit, and
 * only a code outside the table falls back to the network text.
 */
export function stickerErrorKey(error: unknown): TextKey {
  if (error instanceof StickerPictureError) return `${KEY}${error.reason}`;
  if (error instanceof MediaUploadError) {
    // The reason comes before the message, so a failed upload is a network error even when its
    // message is too_large.
    if (error.reason === UploadReasons.failed) return NETWORK_KEY;
    return error.message === MediaErrorCodes.tooLarge ? SIZE_KEY : MEDIA_KEY;
  }
  if (isApiError(error)) {
    const key = STICKER_ERROR_CODES.get(error.code);
    if (key) return key;
    if (error.status === 0) return NETWORK_KEY;
  }
  return GENERIC_KEY;
}
