// Uploading prepared media: a ticket from the service, then each file part in chunks (the
// original, then the thumbnail), then the completion that gives the media record. After the
// ticket every failure drops the unfinished upload and ends as `MediaUploadError`.
import { readBytes } from '@/platform/files';
import { api, ApiError, type CallOptions } from '@/service/api';
import { pathWith } from '@/service/paths';
import { sleep } from '@/service/timers';
import { recordTraffic, trafficKindOf } from '@/service/traffic';
import { MEDIA_CHUNK_BYTES, MediaErrorCodes, MediaPaths, MediaVariants } from '@/service/wire';
import { reportUnexpected } from '@/services/crash';

import { toBase64 } from './chunks';
import type { Media, PreparedMedia } from './types';

export const UploadReasons = {
  /** The transfer was stopped through its abort signal, or its send is gone. */
  aborted: 'aborted',
  /** Gave up after its own retries, or failed in an unforeseen way. */
  failed: 'failed',
  /** The file storage refused the file as unusable. */
  invalid: 'invalid',
  /** The service refused the finished upload. */
  refused: 'refused',
} as const;

export class MediaUploadError extends Error {
  readonly reason: string;

  constructor(reason: string, message?: string) {
    super(message ?? reason);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MediaUploadError';
    this.reason = reason;
  }
}

export interface UploadOptions {
  signal?: AbortSignal;
  onProgress?: (fraction: number) => void;
  /** The account the upload belongs to; its calls are refused once another is active. */
  accountId?: string | null;
}

interface Ticket {
  id: string;
}

const PART_ATTEMPTS = 3;
const PART_PAUSES_MS = [1000, 2000];
const STORAGE_REFUSALS = new Set([400, 403, 413]);
const SERVICE_REFUSALS = new Set<string>([MediaErrorCodes.tooLarge, MediaErrorCodes.invalid]);

const UPLOAD_ID = /^[A-Za-z0-9_-]{1,128}$/u;
const uploadPath = (id: string, suffix = ''): string => pathWith(`${MediaPaths.uploads}/`, id, suffix);

function ticketBody(prepared: PreparedMedia): Record<string, unknown> {
  const body: Record<string, unknown> = {
    kind: prepared.kind,
    mime: prepared.mime ?? '',
    size: prepared.original.size,
  };
  if (prepared.name) body.name = prepared.name;
  if (prepared.width) body.width = prepared.width;
  if (prepared.height) body.height = prepared.height;
  if (prepared.duration) body.duration = prepared.duration;
  if (prepared.waveform && prepared.waveform.length > 0) body.waveform = prepared.waveform;
  if (prepared.round) body.round = true;
  if (prepared.thumb) body.thumb = { size: thumbSize(prepared) };
  return body;
}

function thumbSize(prepared: PreparedMedia): number {
  return prepared.thumb?.size ?? 0;
}

function aborted(signal?: AbortSignal): boolean {
  return signal?.aborted === true;
}

/**
 * Sends one file in chunks. Each chunk is tried up to three times; a refusal of the file
 * storage (400, 403, 413) is final. `onSent` gets the bytes sent so far.
 */
export async function putFile(
  uploadId: string,
  variant: string,
  uri: string,
  size: number,
  options: UploadOptions,
  onSent: (bytes: number) => void,
): Promise<void> {
  const call: CallOptions = options.accountId !== undefined ? { accountId: options.accountId } : {};
  for (let offset = 0; offset < size; ) {
    if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
    const bytes = readBytes(uri, offset, Math.min(MEDIA_CHUNK_BYTES, size - offset));
    if (bytes.length === 0 && size > 0) throw new MediaUploadError(UploadReasons.failed, 'the file ended early');
    const body = { offset, data: toBase64(bytes) };
    for (let attempt = 1; ; attempt += 1) {
      if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
      try {
        await api.put(uploadPath(uploadId, `/${variant}`), body, call);
        break;
      } catch (error) {
        if (error instanceof ApiError && STORAGE_REFUSALS.has(error.status)) {
          const tooLarge = error.status === 413 || error.code === MediaErrorCodes.tooLarge;
          throw new MediaUploadError(UploadReasons.invalid, tooLarge ? MediaErrorCodes.tooLarge : error.code);
        }
        if (attempt >= PART_ATTEMPTS) throw new MediaUploadError(UploadReasons.failed);
        await sleep(PART_PAUSES_MS[attempt - 1]!);
      }
    }
    offset += bytes.length;
    onSent(offset);
  }
}

export async function uploadMedia(prepared: PreparedMedia, options: UploadOptions = {}): Promise<Media> {
  const call: CallOptions = options.accountId !== undefined ? { accountId: options.accountId } : {};
  const ticket = await api.post<Ticket>(MediaPaths.uploads, ticketBody(prepared), call);
  const given = String(ticket?.id ?? '');
  // An id outside the service's alphabet names nothing we could drop either.
  const uploadId = UPLOAD_ID.test(given) ? given : '';
  try {
    if (!uploadId) throw new MediaUploadError(UploadReasons.failed, 'the ticket names no upload');
    const parts: { variant: string; uri: string; size: number }[] = [
      { variant: MediaVariants.original, uri: String(prepared.original.uri ?? ''), size: prepared.original.size },
    ];
    if (prepared.thumb) parts.push({ variant: MediaVariants.thumb, uri: prepared.thumb.uri, size: thumbSize(prepared) });
    const total = parts.reduce((sum, p) => sum + p.size, 0);
    const traffic = trafficKindOf(String(prepared.kind ?? 'file'));
    let done = 0;
    for (const part of parts) {
      let counted = 0;
      await putFile(uploadId, part.variant, part.uri, part.size, options, (sent) => {
        recordTraffic(traffic, 'sent', sent - counted);
        counted = sent;
        options.onProgress?.(Math.min(0.99, total > 0 ? (done + sent) / total : 0.99));
      });
      done += part.size;
    }
    if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
    const media = await api.post<Media>(uploadPath(uploadId, MediaPaths.complete), {}, call);
    options.onProgress?.(1);
    return media;
  } catch (error) {
    // A ticket without an id left nothing to drop, and an empty id would name the collection.
    if (uploadId) void api.delete(uploadPath(uploadId), call).catch(() => undefined);
    if (error instanceof MediaUploadError) throw error;
    if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
    reportUnexpected(error, 'media upload');
    if (error instanceof ApiError && SERVICE_REFUSALS.has(error.code)) {
      throw new MediaUploadError(UploadReasons.refused, error.code);
    }
    throw new MediaUploadError(UploadReasons.failed);
  }
}
