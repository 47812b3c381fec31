// Stickers: the account's sets and favourites, featured and searched sets, own sets and their
// stickers, personal stickers. Ids, link names and the query are percent-encoded segments.

/**
 * `GET /stickers/mine` answers `{packs, favorites}`; `GET /stickers/featured` and
 * `GET /stickers/search/{q}` answer `{[STICKER_PACKS_FIELD]: StickerPack[]}`;
 * `GET|PATCH|DELETE /stickers/packs/{idOrName}`; `POST /stickers/packs` `{title, name}`;
 * `POST /stickers/packs/{id}/stickers` `{mediaId, emoji, animated}`;
 * `PATCH|DELETE /stickers/packs/{id}/stickers/{sid}`; `PUT /stickers/packs/{id}/order` `{ids}`;
 * `PUT|DELETE /stickers/packs/{id}/install`; `PUT /stickers/order` `{ids}`;
 * `PUT|DELETE /stickers/favorites/{sid}`; `POST /stickers/personal` `{mediaId, emoji}`;
 * `DELETE /stickers/personal/{sid}`. Creating is POST, changing PATCH, setting PUT.
 */
export const StickerPaths = {
  mine: '/stickers/mine',
  featured: '/stickers/featured',
  searchPrefix: '/stickers/search/',
  packs: '/stickers/packs',
  packPrefix: '/stickers/packs/',
  stickersPart: '/stickers',
  stickerPart: '/stickers/',
  orderPart: '/order',
  installPart: '/install',
  packOrder: '/stickers/order',
  favoritePrefix: '/stickers/favorites/',
  personal: '/stickers/personal',
  personalPrefix: '/stickers/personal/',
} as const;
export const STICKER_PACKS_FIELD = 'packs';
/** The media kind of sticker pictures; a still or a moving WebP holds at most 512 KiB, a moving GIF 8 MiB. */
export const STICKER_MEDIA_KIND = 'sticker';
export const STICKER_FILE_MAX_BYTES = 524_288;
export const STICKER_GIF_MAX_BYTES = 8_388_608;
/** The largest width and height of a sticker picture, px. */
export const STICKER_SIDE = 512;
/**
 * `POST /stickers/animated` `{frames: Base64[], delayMs, overlay?: Base64}` answers `{id, animated}`:
 * the service lays the overlay over every frame and keeps the moving picture as a sticker upload.
 * Frames are JPEG or PNG of at most 512 000 bytes each and 7 864 320 together.
 */
export const STICKER_ANIMATED_PATH = '/stickers/animated';
export const STICKER_ANIMATED_TIMEOUT_MS = 75_000;
export const STICKER_FRAME_MAX_BYTES = 512_000;
export const STICKER_FRAMES_MAX_BYTES = 7_864_320;
/**
 * What the service keeps: own sets per user, stickers per set, installed sets, personal stickers;
 * title length in UTF-16 units; link names of 5 to 32 letters, digits and "_", starting with a letter.
 */
export const StickerLimits = { ownPacks: 30, stickers: 120, installs: 200, personal: 300, title: 64 } as const;
export const PACK_NAME_MAX = 32;
export const PACK_NAME = new RegExp(`^[a-z][a-z0-9_]{4,${PACK_NAME_MAX - 1}}$`);
export const StickerErrorCodes = {
  titleInvalid: 'sticker_title_invalid',
  nameInvalid: 'sticker_name_invalid',
  nameTaken: 'sticker_name_taken',
  packsLimit: 'sticker_packs_limit',
  stickersLimit: 'stickers_limit',
  installsLimit: 'sticker_installs_limit',
  mediaUnavailable: 'media_unavailable',
  validation: 'validation_error',
  notYours: 'not_your_sticker_pack',
  stickerNotFound: 'sticker_not_found',
  packNotFound: 'sticker_pack_not_found',
  size: 'sticker_size',
  tooLarge: 'too_large',
  invalidMedia: 'invalid_media',
  gifUnreadable: 'sticker_gif_unreadable',
  framesInvalid: 'sticker_frames_invalid',
  gifTooBig: 'sticker_gif_too_big',
  personalLimit: 'personal_stickers_limit',
  featureOff: 'feature_off',
} as const;
