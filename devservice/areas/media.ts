// Media upload and download. A ticket declares the file (kind, type, size, thumbnail) and names a
// signed address per part, with the headers to send; each part arrives there as raw bytes, whole
// or in pieces in order (each with its Content-Range), and may not exceed the declared size. A
// piece sent again after a lost answer is taken once. Completing checks every part is whole and a
// picture is whole and of a drawable size, then makes the media record. An account holds a bounded
// number of unfinished uploads, each dropped when its addresses expire (on the service's clock), and
// keeps a bounded number of bytes of finished ones: a ticket or completion past that is refused.
// Downloads go to the uploader and to members of a chat whose message carries the media, view-once
// media only through its opening. Besides the chunk reads, the service hands out signed addresses
// that serve the bytes themselves, with their type and byte ranges, and need no access token.
import { timingSafeEqual } from 'node:crypto';

import { API_PREFIX, ErrorCodes } from '../../service/wire/core';
import {
  DEFAULT_MEDIA_LIMITS,
  MEDIA_CHUNK_BYTES,
  MEDIA_LIMITS_FIELD,
  MediaAddressFields as A,
  MediaErrorCodes as E,
  MediaPaths as P,
  MediaVariants,
  UPLOAD_ADDRESS_UPLOAD,
} from '../../service/wire/media';
import { STICKER_MEDIA_KIND, STICKER_SIDE } from '../../service/wire/stickers';
import type { Area } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { reply } from '../router';
import { asObject, bool, int, str } from '../validate';
import { ChatWorld, ID_PATTERN, type DevMedia } from './chatWorld';
import { DevClock } from './clock';
import { onGiveBack } from './givenBack';
import { ATTEMPT_LIMITS } from './limits';
import { madeBy } from './made';
import { rangeOf, servedHeaders } from './mediaFiles';
import { MediaStore, mediaVisibleTo, type MediaFields, type Part, type Upload } from './mediaStore';
import { pictureHeader, pictureProblem } from './pictureHeader';

export { isShownPicture, MediaStore, mediaVisibleTo, ownMedia } from './mediaStore';

type Kind = DevMedia['kind'];
const KINDS: readonly Kind[] = ['image', 'video', 'voice', 'file', STICKER_MEDIA_KIND];
const MAX_THUMB_BYTES = 5 * 1024 * 1024;

/** How long a signed download address works. */
export const ADDRESS_TTL_MS = 60 * 60 * 1000;
const MAX_ADDRESS_ITEMS = 100;
const VARIANTS: readonly string[] = Object.values(MediaVariants);

const CONTENT_RANGE = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/;

/** The bytes every part of an upload is declared to hold. */
const declaredBytes = (upload: Pick<Upload, 'parts'>): number => [...upload.parts.values()].reduce((sum, p) => sum + p.size, 0);

const tooLarge = (what: string) => new ServiceError(413, E.tooLarge, `${what} is larger than allowed`);

/** A declared type is kept when it has the form of one; anything else is read from the bytes. */
const MIME_FORM = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/i;

/**
 * Why bytes sent as a picture are refused, or null: they must be a whole picture of a size phones
 * can draw, whatever type the ticket declared. A sticker is drawn by everyone who gets it, at sticker
 * size: a still or moving sticker picture (a GIF aside, which the phone sends as it found it) is
 * at most a sticker's side.
 */
function pictureRefusal(bytes: Buffer, kind: Kind): string | null {
  const problem = pictureProblem(bytes);
  if (problem || kind !== STICKER_MEDIA_KIND) return problem;
  const header = pictureHeader(bytes)!;
  if (header.type !== 'gif' && (header.width > STICKER_SIDE || header.height > STICKER_SIDE)) {
    return `a sticker of ${header.width} × ${header.height} is not taken: at most ${STICKER_SIDE} × ${STICKER_SIDE}`;
  }
  return null;
}

export const media: Area = (ctx) => {
  const { router } = ctx;
  const store = MediaStore.of(ctx);
  const world = ChatWorld.of(ctx);
  const clock = DevClock.of(ctx);
  const me = (caller: { userId: string } | null) => caller!.userId;

  // A message shows its media wherever it stands, for as long as it stands.
  store.uses.push((use) => {
    for (const chat of world.chats.values()) for (const m of chat.messages) if (m.media) use(m.media.id);
  });
  // The owner's proof of the mailbox frees what the sessions it ended uploaded and nothing uses.
  onGiveBack(ctx, (_userId, ended) => store.freeUnused((made) => ended.has(made.sessionId)));

  const uploadOf = (userId: string, id: string): Upload => {
    if (!ID_PATTERN.test(id)) throw badRequest('bad_upload_id', 'upload id is not valid');
    const upload = store.uploads.get(id);
    if (!upload || upload.owner !== userId) throw notFound(E.uploadNotFound, 'no such upload');
    return upload;
  };

  /** Ends an unfinished upload: its bytes go, and so does its expiry. */
  const drop = (upload: Upload) => {
    upload.expiry.cancel();
    store.uploads.delete(upload.id);
  };

  /**
   * Refuses another ticket while the account's unfinished uploads are at their count, or would hold
   * more bytes than allowed with it. The wait is short: a phone retries it, and one of them may
   * finish at any moment; at the latest the oldest expires.
   */
  const holdOpenUploads = (owner: string, adding: number) => {
    const open = [...store.uploads.values()].filter((u) => u.owner === owner);
    const bytes = open.reduce((sum, u) => sum + declaredBytes(u), 0);
    if (open.length < ATTEMPT_LIMITS.openUploadsPerAccount && bytes + adding <= ATTEMPT_LIMITS.openUploadBytesPerAccount) return;
    const soonest = Math.min(...open.map((u) => u.expiresAt));
    const wait = Math.max(1, Math.min(ATTEMPT_LIMITS.openUploadRetrySeconds, Math.ceil((soonest - clock.now()) / 1000)));
    throw new ServiceError(429, ErrorCodes.rateLimited, 'too many unfinished uploads, finish or drop one first', wait);
  };

  // The upload limits this service holds itself to, for phones that are not signed in yet.
  router.get(
    P.limits,
    () => ({
      [MEDIA_LIMITS_FIELD]: Object.fromEntries(Object.keys(DEFAULT_MEDIA_LIMITS).map((kind) => [kind, store.limits.get(kind as Kind)])),
    }),
    { auth: false },
  );

  router.post(P.uploads, ({ caller, body }) => {
    const b = asObject(body);
    const kind = str(b, 'kind', { max: 16 }) as Kind;
    if (!KINDS.includes(kind)) throw badRequest(E.badKind, 'kind must be image, video, voice, file or sticker');
    const size = int(b, 'size', { min: 1, max: Number.MAX_SAFE_INTEGER })!;
    if (size > store.limits.get(kind)!) throw badRequest(E.tooLarge, 'the file is larger than allowed');
    const record: MediaFields = { kind, mime: str(b, 'mime', { max: 128 }), size };
    const name = str(b, 'name', { optional: true, max: 256 });
    if (name !== undefined) record.name = name;
    for (const key of ['width', 'height', 'duration'] as const) {
      const v = int(b, key, { optional: true, min: 0, max: 1_000_000_000 });
      if (v !== undefined) record[key] = v;
    }
    if (b.waveform !== undefined) {
      const w = b.waveform;
      if (!Array.isArray(w) || w.length > 64 || !w.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)) {
        throw badRequest('bad_waveform', 'waveform must be up to 64 numbers from 0 to 255');
      }
      record.waveform = w;
    }
    if (bool(b, 'round', { optional: true })) record.round = true;
    const mime = MIME_FORM.test(String(record.mime)) ? String(record.mime) : 'application/octet-stream';
    const parts = new Map<string, Part>([[MediaVariants.original, { size, chunks: [], received: 0, mime }]]);
    if (b.thumb !== undefined && b.thumb !== null) {
      const thumb = asObject(b.thumb, 'thumb');
      const thumbSize = int(thumb, 'size', { min: 1, max: MAX_THUMB_BYTES })!;
      const thumbMime = str(thumb, 'mime', { optional: true, max: 128 });
      parts.set(MediaVariants.thumb, {
        size: thumbSize,
        chunks: [],
        received: 0,
        mime: thumbMime && MIME_FORM.test(thumbMime) ? thumbMime : 'image/jpeg',
      });
    }
    record.thumb = parts.has(MediaVariants.thumb);
    const owner = me(caller);
    store.refuseBeyondKept(owner, declaredBytes({ parts }));
    holdOpenUploads(owner, declaredBytes({ parts }));
    const id = store.newId('u');
    const expiresAt = clock.now() + ADDRESS_TTL_MS;
    store.uploads.set(id, { id, owner, record, parts, expiresAt, expiry: clock.at(expiresAt, () => store.uploads.delete(id)) });
    return {
      id,
      parts: [...parts].map(([variant, p]) => ({
        kind: variant,
        url: `${API_PREFIX}${P.uploads}/${id}${P.parts}/${variant}?${partQuery(id, variant, owner, expiresAt)}`,
        headers: { 'Content-Type': p.mime },
      })),
    };
  });

  function partQuery(uploadId: string, variant: string, userId: string, expiresAt: number): string {
    return new URLSearchParams({
      [A.user]: userId,
      [A.expires]: String(expiresAt),
      [A.signature]: store.signature(`${UPLOAD_ADDRESS_UPLOAD}:${uploadId}`, variant, userId, expiresAt),
    }).toString();
  }

  /** The upload a part's signed address stands for; refused before any of the body is read. */
  /** The id, variant and user a signed address names, once its form, signature and time are checked. */
  const signedAddress = (
    { params, query }: { params: Record<string, string>; query: URLSearchParams },
    signedId: (id: string) => string,
    missing: () => ServiceError,
  ): { id: string; variant: string; userId: string } => {
    const id = params.id!;
    const variant = params.variant!;
    const userId = query.get(A.user) ?? '';
    const expires = Number(query.get(A.expires) ?? '');
    const given = Buffer.from(query.get(A.signature) ?? '', 'utf8');
    if (!ID_PATTERN.test(id) || !VARIANTS.includes(variant) || !Number.isSafeInteger(expires)) throw missing();
    const wanted = Buffer.from(store.signature(signedId(id), variant, userId, expires), 'utf8');
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new ServiceError(403, 'bad_signature', 'the address is not valid');
    }
    if (expires <= clock.now()) throw new ServiceError(403, 'address_expired', 'the address has expired');
    return { id, variant, userId };
  };

  const signedUpload = (request: { params: Record<string, string>; query: URLSearchParams }): Upload => {
    const { id, userId } = signedAddress(
      request,
      (uploadId) => `${UPLOAD_ADDRESS_UPLOAD}:${uploadId}`,
      () => notFound(E.uploadNotFound, 'no such upload'),
    );
    const upload = store.uploads.get(id);
    if (!upload || upload.owner !== userId) throw notFound(E.uploadNotFound, 'no such upload');
    return upload;
  };

  // A part's bytes at its signed address: no access token, the signature stands for the uploader.
  router.put(
    `${P.uploads}/:id${P.parts}/:variant`,
    ({ params, query, headers, body }) => {
      const variant = params.variant!;
      const upload = signedUpload({ params, query });
      const part = upload.parts.get(variant);
      if (!part) throw badRequest('bad_variant', 'the ticket has no such part');
      const type = String(headers['content-type'] ?? '')
        .split(';')[0]!
        .trim()
        .toLowerCase();
      if (type !== part.mime.toLowerCase()) throw badRequest('bad_type', `the part is sent as ${part.mime}`);
      const bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
      if (bytes.length === 0) throw badRequest('bad_data', 'the piece is empty');
      const rangeText = headers['content-range'];
      let start = 0;
      if (rangeText === undefined) {
        // Without a range the body is the whole part.
        if (bytes.length > part.size) throw tooLarge('the part');
        if (bytes.length < part.size) throw badRequest('bad_range', `the part is ${part.size} bytes`);
      } else if (typeof rangeText === 'string') {
        const m = CONTENT_RANGE.exec(rangeText.trim());
        if (!m) throw badRequest('bad_range', 'Content-Range must be "bytes start-end/size"');
        start = Number(m[1]);
        const end = Number(m[2]);
        if (Number(m[3]) !== part.size) throw badRequest('bad_range', `the part is ${part.size} bytes`);
        if (end - start + 1 !== bytes.length) throw badRequest('bad_range', 'the range and the body differ in length');
      }
      if (start > part.received) throw badRequest('bad_offset', `the next piece starts at ${part.received}`);
      // Bytes already taken (a piece sent again after its answer was lost) are not taken twice.
      const fresh = bytes.subarray(part.received - start);
      if (part.received + fresh.length > part.size) throw tooLarge('the part');
      // Bytes count against the service's room as they arrive: a ticket holds none until its bytes come.
      if (fresh.length > 0) store.refuseBeyondKept(upload.owner, fresh.length);
      if (fresh.length > 0) {
        part.chunks.push(Buffer.from(fresh));
        part.received += fresh.length;
      }
      return { received: part.received };
    },
    { auth: false, raw: true, before: signedUpload },
  );

  router.post(`${P.uploads}/:id${P.complete}`, ({ caller, params }) => {
    const userId = me(caller);
    const upload = uploadOf(userId, params.id!);
    for (const part of upload.parts.values()) {
      if (part.received !== part.size) throw badRequest(E.incomplete, 'a part is not whole');
    }
    try {
      // Other uploads may have finished since the ticket: one that no longer fits can never finish.
      store.refuseBeyondKept(userId, declaredBytes(upload), upload);
    } catch (refusal) {
      drop(upload);
      throw refusal;
    }
    const bytes = new Map([...upload.parts].map(([variant, p]) => [variant, Buffer.concat(p.chunks)]));
    if (upload.record.kind === 'image' || upload.record.kind === STICKER_MEDIA_KIND) {
      const refusal = pictureRefusal(bytes.get(MediaVariants.original)!, upload.record.kind);
      if (refusal) throw badRequest(E.invalid, refusal);
    }
    drop(upload);
    const id = store.newId('md');
    const record: DevMedia = { id, ...upload.record };
    world.media.set(id, record);
    const declared = typeof record.mime === 'string' && MIME_FORM.test(record.mime) ? record.mime : undefined;
    for (const [variant, file] of bytes) store.putFile(id, variant, file, variant === MediaVariants.original ? declared : undefined);
    store.owners.set(id, userId);
    store.made.set(id, madeBy(caller!));
    return record;
  });

  router.delete(`${P.uploads}/:id`, ({ caller, params }) => {
    drop(uploadOf(me(caller), params.id!));
    return undefined;
  });

  const maySee = (userId: string, mediaId: string): boolean => mediaVisibleTo(ctx, userId, mediaId);

  const spendViewing = (userId: string, mediaId: string) => {
    for (const chat of world.chats.values()) {
      if (!chat.members.has(userId)) continue;
      for (const m of chat.messages) if (m.viewOnce && m.media?.id === mediaId && m.senderId !== userId) world.endViewing(m, userId);
    }
  };

  router.get(`${P.media}/:id/:variant`, ({ caller, params, query }) => {
    const id = params.id!;
    if (!ID_PATTERN.test(id)) throw badRequest('bad_media_id', 'media id is not valid');
    const file = store.files.get(id)?.get(params.variant!)?.bytes;
    if (!file || !maySee(me(caller), id)) throw notFound(E.mediaNotFound, 'no such media');
    const raw = query.get('offset') ?? '0';
    if (!/^\d{1,15}$/.test(raw)) throw badRequest('bad_request', 'offset must be a whole number');
    const offset = Math.min(Number(raw), file.length);
    // A view-once address works for one read: the last piece of it ends the viewing.
    if (offset + MEDIA_CHUNK_BYTES >= file.length) spendViewing(me(caller), id);
    return { size: file.length, data: file.subarray(offset, offset + MEDIA_CHUNK_BYTES).toString('base64') };
  });

  // Download addresses for a batch of pairs: signed for the caller, so the rights are checked
  // again when the bytes are read (a view-once media closes with its viewing).
  router.post(P.urls, ({ caller, body }) => {
    const b = asObject(body);
    if (!Array.isArray(b.items)) throw badRequest('bad_request', 'items must be a list');
    if (b.items.length > MAX_ADDRESS_ITEMS) throw badRequest('bad_request', `at most ${MAX_ADDRESS_ITEMS} items`);
    const userId = me(caller);
    const expiresAt = clock.now() + ADDRESS_TTL_MS;
    const items = b.items.map((raw: unknown) => {
      const item = asObject(raw, 'item');
      const id = str(item, 'id', { max: 128 });
      const variant = str(item, 'variant', { max: 16 });
      if (!ID_PATTERN.test(id) || !VARIANTS.includes(variant)) return { id, variant };
      if (!store.files.get(id)?.has(variant) || !maySee(userId, id)) return { id, variant };
      const query = new URLSearchParams({
        [A.user]: userId,
        [A.expires]: String(expiresAt),
        [A.signature]: store.signature(id, variant, userId, expiresAt),
      });
      return { id, variant, url: `${API_PREFIX}${P.files}/${id}/${variant}?${query.toString()}`, expiresAt };
    });
    return { items };
  });

  router.get(
    `${P.files}/:id/:variant`,
    ({ params, query, headers }) => {
      const { id, variant, userId } = signedAddress(
        { params, query },
        (fileId) => fileId,
        () => notFound(E.mediaNotFound, 'no such media'),
      );
      const file = store.files.get(id)?.get(variant);
      if (!file || !maySee(userId, id)) throw notFound(E.mediaNotFound, 'no such media');
      const size = file.bytes.length;
      const base = { ...servedHeaders(file), 'Accept-Ranges': 'bytes' };
      const range = rangeOf(typeof headers.range === 'string' ? headers.range : undefined, size);
      if (range === 'unsatisfiable') return reply(416, Buffer.alloc(0), { ...base, 'Content-Range': `bytes */${size}` });
      const { start, end } = range ?? { start: 0, end: size - 1 };
      if (end === size - 1) spendViewing(userId, id);
      const answer = reply(
        range ? 206 : 200,
        file.bytes.subarray(start, end + 1),
        range ? { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` } : base,
      );
      const cut = store.cutNextDownloadAfter;
      if (cut !== null) {
        store.cutNextDownloadAfter = null;
        return { ...answer, cutAfter: cut };
      }
      return answer;
    },
    { auth: false },
  );
};
