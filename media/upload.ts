// Uploading prepared media: a ticket from the service naming an address and headers per part,
// then each part's file sent there as raw bytes in pieces (each with its Content-Range), then the
// completion that gives the media record. After the ticket every failure drops the unfinished
// upload and ends as `MediaUploadError`.
import { reportUnexpected } from '@/features/crash';
import { readBytes } from '@/platform/files/files';
import { sendPiece } from '@/platform/files/upload';
import { api, ApiError, type RequestOptions } from '@/service/api';
import { pathWith } from '@/service/paths';
import { session } from '@/service/session';
import { sleep } from '@/service/timers';
import { recordTraffic, trafficKindOf } from '@/service/traffic';
import { ERROR_CODE_KEY, ERROR_KEY } from '@/service/wire/core';
import { MEDIA_CHUNK_BYTES, MediaErrorCodes, MediaPaths, MediaVariants } from '@/service/wire/media';

import { resolveMediaUrl, safeMediaUrl } from './mediaUrls';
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
  /** How long one piece may take before it counts as a failed try (default `PIECE_TIMEOUT_MS`). */
  pieceTimeoutMs?: number;
}

/** One part of a ticket: which file goes, where, and with which headers. */
export interface TicketPart {
  kind: string;
  url: string;
  headers: Record<string, string>;
}

/** The service's answer to `requestUpload`: the upload's id and its parts in sending order. */
export interface UploadTicket {
  id: string;
  parts: TicketPart[];
}

/** The description of a prepared file that asks for a ticket; a field without a value is left out. */
export type UploadDescription = Record<string, unknown> & { kind?: string; mime: string; size: number };

/**
 * The two requests the upload calls make. The app's own go through `api` with the account of the
 * upload; the secret chats hand in their phone's, so two phones in one process keep apart.
 */
export interface UploadTransport {
  post(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

const viaApi = (call: RequestOptions = {}): UploadTransport => ({
  post: (path, body) => api.post(path, body, call),
  delete: (path) => api.delete(path, call),
});

const PART_ATTEMPTS = 3;
/** A piece that takes longer than this counts as a failed try. */
const PIECE_TIMEOUT_MS = 60_000;
const PART_PAUSES_MS = [1000, 2000];
const STORAGE_REFUSALS = new Set([400, 403, 404, 413]);
const SERVICE_REFUSALS = new Set<string>([MediaErrorCodes.tooLarge, MediaErrorCodes.invalid]);

const UPLOAD_ID = /^[A-Za-z0-9_-]{1,128}$/u;

/** Whether a ticket's upload id keeps to the service's alphabet, so it cannot step out of its path. */
export const isUploadId = (id: unknown): id is string => typeof id === 'string' && UPLOAD_ID.test(id);
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,64}$/u;
const HEADER_VALUE = /^[\t\x20-\x7e]{0,1024}$/u;
// Set by the upload itself (each piece's range) or by the fetch, never by the ticket.
const OWN_HEADERS = new Set(['content-range', 'content-length', 'host', 'connection', 'transfer-encoding']);
const uploadPath = (id: string, suffix = ''): string => pathWith(`${MediaPaths.uploads}/`, id, suffix);

/** The ticket's parts as far as they can be sent; a part without an address or with a bad header fails the upload. */
export function ticketParts(raw: unknown): TicketPart[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new MediaUploadError(UploadReasons.failed, 'the ticket names no parts');
  return raw.map((item: unknown) => {
    const part = (item && typeof item === 'object' ? item : {}) as { kind?: unknown; url?: unknown; headers?: unknown };
    // A part of any kind but "thumb" takes the original file.
    const kind = String(part.kind ?? '');
    if (typeof part.url !== 'string' || !part.url) throw new MediaUploadError(UploadReasons.failed, 'a part has no address');
    const headers: Record<string, string> = {};
    const given = part.headers && typeof part.headers === 'object' ? (part.headers as Record<string, unknown>) : {};
    for (const [name, value] of Object.entries(given)) {
      if (!HEADER_NAME.test(name) || typeof value !== 'string' || !HEADER_VALUE.test(value)) {
        throw new MediaUploadError(UploadReasons.failed, 'a part has a header that cannot be sent');
      }
      if (!OWN_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    return { kind, url: part.url, headers };
  });
}

/**
 * Asks for an upload ticket. A ticket whose id could step out of its path fails at once (nothing to
 * drop); one with a sound id but unusable parts is dropped before it fails.
 */
export async function requestUpload(description: UploadDescription, via: UploadTransport = viaApi()): Promise<UploadTicket> {
  const raw = (await via.post(MediaPaths.uploads, description)) as { id?: unknown; parts?: unknown } | null;
  const id = raw?.id;
  if (!isUploadId(id)) throw new MediaUploadError(UploadReasons.failed, 'the ticket names no upload');
  try {
    return { id, parts: ticketParts(raw?.parts) };
  } catch (error) {
    await deleteUpload(id, via).catch(() => undefined);
    throw error;
  }
}

/** Closes an upload whose files were all sent; gives the media record the service now holds. */
export async function completeUpload(uploadId: string, via: UploadTransport = viaApi()): Promise<Media> {
  return (await via.post(uploadPath(uploadId, MediaPaths.complete), {})) as Media;
}

/** Drops an unfinished upload. */
export async function deleteUpload(uploadId: string, via: UploadTransport = viaApi()): Promise<void> {
  await via.delete(uploadPath(uploadId));
}

function ticketBody(prepared: PreparedMedia): UploadDescription {
  const body: UploadDescription = {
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
  if (prepared.thumb) {
    const { mime, width, height } = prepared.thumb;
    body.thumb = { size: thumbSize(prepared), ...(mime ? { mime } : {}), ...(width ? { width } : {}), ...(height ? { height } : {}) };
  }
  return body;
}

function thumbSize(prepared: PreparedMedia): number {
  return prepared.thumb?.size ?? 0;
}

function aborted(signal?: AbortSignal): boolean {
  return signal?.aborted === true;
}

function refusalCode(body: string): string {
  try {
    const code = (JSON.parse(body) as Record<string, Record<string, unknown> | undefined> | null)?.[ERROR_KEY]?.[ERROR_CODE_KEY];
    return typeof code === 'string' ? code : '';
  } catch {
    return '';
  }
}

/**
 * Sends one file to its part's address as raw bytes, in pieces. Each piece is tried up to three
 * times; a refusal of the file storage (400, 403, 404, 413) is final. `onSent` gets the bytes sent so far;
 * `read` is the files facility the bytes come from (the secret chats keep their own).
 */
export async function putFile(
  part: TicketPart,
  uri: string,
  size: number,
  options: UploadOptions,
  onSent: (bytes: number) => void,
  read: (uri: string, offset: number, length: number) => Uint8Array = readBytes,
): Promise<void> {
  // Only https, or plain http to this phone itself, carries the file.
  const url = safeMediaUrl(resolveMediaUrl(part.url));
  if (!url) throw new MediaUploadError(UploadReasons.failed, 'the part address is not safe');
  const ours = () => options.accountId === undefined || session.getActiveId() === options.accountId;
  for (let offset = 0; offset < size;) {
    if (aborted(options.signal) || !ours()) throw new MediaUploadError(UploadReasons.aborted);
    const bytes = read(uri, offset, Math.min(MEDIA_CHUNK_BYTES, size - offset));
    if (bytes.length === 0) throw new MediaUploadError(UploadReasons.failed, 'the file ended early');
    const headers = { ...part.headers, 'Content-Range': `bytes ${offset}-${offset + bytes.length - 1}/${size}` };
    for (let attempt = 1; ; attempt += 1) {
      if (aborted(options.signal) || !ours()) throw new MediaUploadError(UploadReasons.aborted);
      let status = 0;
      let body = '';
      const piece = new AbortController();
      const stop = () => piece.abort();
      options.signal?.addEventListener('abort', stop);
      const timer = setTimeout(stop, options.pieceTimeoutMs ?? PIECE_TIMEOUT_MS);
      try {
        ({ status, body } = await sendPiece(url, bytes, headers, piece.signal));
      } catch {
        if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
      } finally {
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', stop);
      }
      if (status >= 200 && status < 300) break;
      if (STORAGE_REFUSALS.has(status)) {
        const code = refusalCode(body);
        const tooLarge = status === 413 || code === MediaErrorCodes.tooLarge;
        throw new MediaUploadError(UploadReasons.invalid, tooLarge ? MediaErrorCodes.tooLarge : code || `status ${status}`);
      }
      if (attempt >= PART_ATTEMPTS) throw new MediaUploadError(UploadReasons.failed);
      await sleep(PART_PAUSES_MS[attempt - 1]!);
    }
    offset += bytes.length;
    onSent(offset);
  }
}

export async function uploadMedia(prepared: PreparedMedia, options: UploadOptions = {}): Promise<Media> {
  const via = viaApi(options.accountId !== undefined ? { accountId: options.accountId } : {});
  let uploadId = '';
  try {
    const ticket = await requestUpload(ticketBody(prepared), via);
    uploadId = ticket.id;
    // In the ticket's order: the thumbnail file for a thumb part (none without a thumbnail), else the original.
    const parts = ticket.parts.flatMap((part) => {
      if (part.kind !== MediaVariants.thumb) return [{ part, uri: String(prepared.original.uri ?? ''), size: prepared.original.size }];
      return prepared.thumb ? [{ part, uri: prepared.thumb.uri, size: thumbSize(prepared) }] : [];
    });
    const total = parts.reduce((sum, p) => sum + p.size, 0);
    const traffic = trafficKindOf(String(prepared.kind ?? 'file'));
    let done = 0;
    for (const part of parts) {
      let counted = 0;
      await putFile(part.part, part.uri, part.size, options, (sent) => {
        recordTraffic(traffic, 'sent', sent - counted);
        counted = sent;
        options.onProgress?.(Math.min(0.99, total > 0 ? (done + sent) / total : 0.99));
      });
      done += part.size;
    }
    if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
    const media = await completeUpload(uploadId, via);
    options.onProgress?.(1);
    return media;
  } catch (error) {
    // Before a sound ticket there is nothing to drop; a refused ticket reaches the caller unchanged.
    if (!uploadId) throw error;
    void deleteUpload(uploadId, via).catch(() => undefined);
    if (error instanceof MediaUploadError) throw error;
    if (aborted(options.signal)) throw new MediaUploadError(UploadReasons.aborted);
    reportUnexpected(error, 'media upload');
    if (error instanceof ApiError && SERVICE_REFUSALS.has(error.code)) {
      throw new MediaUploadError(UploadReasons.refused, error.code);
    }
    throw new MediaUploadError(UploadReasons.failed);
  }
}
