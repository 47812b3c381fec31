// The dev service's media: the files and unfinished uploads it holds, their owners and limits, the
// signing of download addresses, and who may attach or fetch a media.
import { createHmac, randomBytes } from 'node:crypto';

import { ChatWorld, type DevMedia } from './chatWorld';
import { ATTEMPT_LIMITS } from './limits';
import type { Made } from './made';
import { sniffMime, type StoredFile } from './mediaFiles';
import type { LongTimer } from '../../service/timers';
import { DEFAULT_MEDIA_LIMITS, MediaErrorCodes, MediaVariants } from '../../service/wire/media';
import { STICKER_GIF_MAX_BYTES, STICKER_MEDIA_KIND } from '../../service/wire/stickers';
import type { ServiceContext } from '../context';
import { badRequest, ServiceError } from '../errors';

type Kind = DevMedia['kind'];

const receivedBytes = (upload: Upload): number => [...upload.parts.values()].reduce((sum, p) => sum + p.received, 0);

/** An upload nothing uses is kept a day before the room it takes may go to another. */
export const UNUSED_UPLOAD_KEPT_MS = 24 * 3_600_000;

export interface Part {
  size: number;
  chunks: Buffer[];
  received: number;
  /** The type the part's bytes are sent with. */
  mime: string;
}

export type MediaFields = { kind: Kind; [field: string]: unknown };

export interface Upload {
  id: string;
  owner: string;
  record: MediaFields;
  parts: Map<string, Part>;
  /** When its part addresses stop working: past that nothing can arrive, and it is dropped. */
  expiresAt: number;
  expiry: LongTimer;
}

export class MediaStore {
  readonly uploads = new Map<string, Upload>();
  readonly files = new Map<string, Map<string, StoredFile>>();
  readonly owners = new Map<string, string>();
  readonly limits = new Map<Kind, number>([
    ...(Object.entries(DEFAULT_MEDIA_LIMITS) as [Kind, number][]),
    [STICKER_MEDIA_KIND, STICKER_GIF_MAX_BYTES],
  ]);
  /** Media anyone signed in may fetch: the pictures of sticker sets. */
  readonly open = new Set<string>();
  /** Signs download addresses; new with every service, so old addresses stop working. */
  readonly secret = randomBytes(32);
  /** Other areas' rights to read a media: a story's audience, the devices a secret chat's blob was sent to. */
  readonly readers: ((userId: string, mediaId: string) => boolean)[] = [];
  /** The session that finished each upload of a person's, and when; seeds and featured sets have none, and are kept. */
  readonly made = new Map<string, Made>();
  /**
   * Every place that shows an upload tells its ids here (a message, a scheduled one, a story, a comment,
   * a profile or room photo, a sticker, a secret chat's blob): an upload none of them names is used by nothing.
   */
  readonly uses: ((use: (mediaId: string) => void) => void)[] = [];
  /** How long an upload that nothing uses is kept, for the message, story or photo it was made for; tests lower it. */
  unusedKeptMs: number = UNUSED_UPLOAD_KEPT_MS;
  /** The bytes of finished uploads one account may keep; tests lower it to reach it with small files. */
  keptBytesMost: number = ATTEMPT_LIMITS.keptUploadBytesPerAccount;
  /** The bytes of uploads the whole service may hold; tests lower it too. */
  heldBytesMost: number = ATTEMPT_LIMITS.heldUploadBytesAllAccounts;
  /** Past these bytes held, only accounts that hold at most `nearFullBytesMost` may add; tests lower both. */
  freeBytesMost: number = ATTEMPT_LIMITS.freeUploadBytesAllAccounts;
  nearFullBytesMost: number = ATTEMPT_LIMITS.uploadBytesPerAccountNearFull;
  /** Test control: the next download that many bytes into its answer loses its connection. */
  cutNextDownloadAfter: number | null = null;
  private next = 1;

  constructor(private readonly ctx: ServiceContext) {}

  static of(ctx: ServiceContext): MediaStore {
    return ctx.shared('media.store', () => new MediaStore(ctx));
  }

  newId(prefix: string): string {
    return `${prefix}${this.next++}`;
  }

  /** Stores one variant of a media; without a type, one is read from the bytes. */
  putFile(id: string, variant: string, bytes: Buffer, mime?: string): void {
    const files = this.files.get(id) ?? new Map<string, StoredFile>();
    files.set(variant, { bytes, mime: mime || sniffMime(bytes) });
    this.files.set(id, files);
  }

  signature(id: string, variant: string, userId: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${id}\n${variant}\n${userId}\n${expires}`).digest('base64url');
  }

  /** The bytes of every file the account's finished uploads keep. */
  keptBytesOf(owner: string): number {
    let sum = 0;
    for (const [id, of] of this.owners) {
      if (of !== owner) continue;
      for (const file of this.files.get(id)?.values() ?? []) sum += file.bytes.length;
    }
    return sum;
  }

  /**
   * The bytes the service holds for uploads: every stored file, and what each unfinished upload has
   * received so far (bytes are counted as they arrive, so tickets that send nothing hold no room), but
   * for the one being finished.
   */
  heldBytes(finishing?: Upload): number {
    let sum = 0;
    for (const files of this.files.values()) for (const file of files.values()) sum += file.bytes.length;
    for (const upload of this.uploads.values()) if (upload !== finishing) sum += receivedBytes(upload);
    return sum;
  }

  /** What the account's unfinished uploads have received, but for the one being finished. */
  openBytesOf(owner: string, finishing?: Upload): number {
    let sum = 0;
    for (const upload of this.uploads.values()) if (upload.owner === owner && upload !== finishing) sum += receivedBytes(upload);
    return sum;
  }

  /**
   * Refuses what would take the account past the bytes it may keep, or the service past what it may
   * hold; and, once the service holds more than accounts may fill freely, what would leave the
   * account holding more than the share each may still have then. Before it refuses, the uploads
   * that nothing has used for `unusedKeptMs` make room.
   */
  refuseBeyondKept(owner: string, adding: number, finishing?: Upload): void {
    let refusal = this.beyondKept(owner, adding, finishing);
    if (refusal && this.freeUnused((made) => made.at <= Date.now() - this.unusedKeptMs) > 0) {
      refusal = this.beyondKept(owner, adding, finishing);
    }
    if (refusal) throw refusal;
  }

  private beyondKept(owner: string, adding: number, finishing?: Upload): ServiceError | null {
    const kept = this.keptBytesOf(owner);
    if (kept + adding > this.keptBytesMost) {
      return new ServiceError(403, MediaErrorCodes.storageFull, 'the account keeps as many bytes of files as it may');
    }
    const held = this.heldBytes(finishing) + adding;
    if (held > this.heldBytesMost) {
      return new ServiceError(403, MediaErrorCodes.storageFull, 'the service holds as many bytes of files as it may');
    }
    if (held > this.freeBytesMost && kept + this.openBytesOf(owner, finishing) + adding > this.nearFullBytesMost) {
      return new ServiceError(403, MediaErrorCodes.storageFull, 'the service is nearly full: it takes files only from accounts that keep few');
    }
    return null;
  }

  /** The ids of the uploads something uses. */
  usedIds(): Set<string> {
    const used = new Set<string>();
    for (const tell of this.uses) tell((id) => used.add(id));
    return used;
  }

  /** Frees the uploads of people's that nothing uses and `pick` takes; gives how many went. */
  freeUnused(pick: (made: Made) => boolean): number {
    let used: Set<string> | null = null;
    let freed = 0;
    for (const [id, made] of this.made) {
      if (!pick(made)) continue;
      used ??= this.usedIds();
      if (used.has(id)) continue;
      this.files.delete(id);
      this.owners.delete(id);
      this.open.delete(id);
      this.made.delete(id);
      ChatWorld.of(this.ctx).media.delete(id);
      freed += 1;
    }
    return freed;
  }

  /** Tests lower a kind's limit to reach it with small files. */
  setLimit(kind: Kind, bytes: number): void {
    this.limits.set(kind, bytes);
  }
}

/** Media a sender may attach: only their own uploads (others' travel by forwarding, which keeps protection). */
export function ownMedia(ctx: ServiceContext, userId: string, mediaId: string): DevMedia {
  const media = ChatWorld.of(ctx).media.get(mediaId);
  if (!media || MediaStore.of(ctx).owners.get(mediaId) !== userId) throw badRequest('unknown_media', 'no such media');
  return media;
}

/**
 * The uploader, or a member of a chat where a message the member sees carries it; media sent
 * for one viewing only while the recipient has it open.
 */
export function mediaVisibleTo(ctx: ServiceContext, userId: string, mediaId: string): boolean {
  const world = ChatWorld.of(ctx);
  const store = MediaStore.of(ctx);
  // An address signed for a removed person works no more, their own uploads' included.
  if (!ctx.users.byId(userId)) return false;
  if (store.owners.get(mediaId) === userId || store.open.has(mediaId)) return true;
  if (store.readers.some((reads) => reads(userId, mediaId))) return true;
  for (const chat of world.chats.values()) {
    if (!chat.members.has(userId)) continue;
    if (world.visible(chat, userId).some((m) => m.media?.id === mediaId && world.mediaOpenTo(m, userId))) return true;
  }
  return false;
}

const SHOWN_PICTURES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** Whether a media's stored original is a still picture of a kind the app draws (by its bytes). */
export function isShownPicture(ctx: ServiceContext, mediaId: string): boolean {
  const original = MediaStore.of(ctx).files.get(mediaId)?.get(MediaVariants.original);
  return original !== undefined && SHOWN_PICTURES.has(sniffMime(original.bytes));
}
