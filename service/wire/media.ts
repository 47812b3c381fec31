// Media upload and download. Parts go up as raw bytes to the ticket's signed addresses.

/**
 * `POST /media/uploads` asks for a ticket naming an address per part; `POST
 * /media/uploads/{id}/complete` gives the media record; `DELETE /media/uploads/{id}` drops an
 * unfinished upload; `GET /media/{id}/{variant}?offset=` reads a chunk as JSON Base64 text.
 */
export const MediaPaths = {
  uploads: '/media/uploads',
  complete: '/complete',
  media: '/media',
  /** `POST {items: [{id, variant}]}` gives `{items: [{id, variant, url?, expiresAt?}]}`. */
  urls: '/media/urls',
  /** Signed download addresses: `GET /media/files/{id}/{variant}?…` serves the bytes, with ranges. */
  files: '/media/files',
  /** `GET`, no session: `{limits: {image, video, voice, file}}`, the largest upload of each kind in bytes. */
  limits: '/media/limits',
  /** Signed part addresses of an upload: `PUT /media/uploads/{id}/parts/{variant}?…` takes raw bytes. */
  parts: '/parts',
} as const;
export const MEDIA_LIMITS_FIELD = 'limits';
/** What part address signatures are made over besides the upload id, so no download signature opens an upload. */
export const UPLOAD_ADDRESS_UPLOAD = 'up';
/** Query fields of a signed download address. */
export const MediaAddressFields = { user: 'u', expires: 'exp', signature: 'sig' } as const;
export const MediaVariants = { original: 'original', thumb: 'thumb' } as const;
/** Largest piece of file bytes in one call: a part's raw piece, or a read chunk before encoding. */
export const MEDIA_CHUNK_BYTES = 512 * 1024;
/** The service's limits per media kind, in bytes, until it gives its own. */
export const DEFAULT_MEDIA_LIMITS = {
  image: 26_214_400,
  video: 209_715_200,
  voice: 26_214_400,
  file: 104_857_600,
} as const;
export const MediaErrorCodes = {
  /** The file is above its kind's limit (also the message of the app's own size refusal). */
  tooLarge: 'too_large',
  /** The file is not what its ticket said it was. */
  invalid: 'invalid_media',
  badKind: 'bad_media_kind',
  uploadNotFound: 'upload_not_found',
  incomplete: 'upload_incomplete',
  mediaNotFound: 'media_not_found',
  /** An avatar whose bytes are not a picture the app can show. */
  notPicture: 'not_a_picture',
  /** The account keeps as many bytes of finished uploads as it may: nothing more is taken. */
  storageFull: 'storage_full',
} as const;
