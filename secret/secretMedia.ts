// Secret files: encrypted on the phone with a key for that one file, uploaded as an opaque blob,
// downloaded once as the message's local copy, and decrypted on demand into a temporary folder.
// The upload and download calls come through a small port, so the media road can serve them.
import { pathOf, toBase64, type SecretCore } from '@/native/secretCore';
import { recordTraffic, type TrafficKind } from '@/service/traffic';

import type { SecretAttachment, SecretMediaKind } from './payload';
import { systemRandom } from './secretDb';
import { forgetTemporary, noteTemporary, secretFileStore } from './secretFiles';
import type { SecretMessage } from './storage';
import { uuid } from './util';

export const BLOB_SUFFIX = '.blob';
export const PARTIAL_SUFFIX = '.part';
const IMAGE_NAME = 'image.jpg';
const AUDIO_NAME = 'audio.m4a';
const VIDEO_BASE = 'video';
const VIDEO_DEFAULT_EXT = 'mp4';
const FILE_DEFAULT_NAME = 'file';
export const TINY_THUMB_MAX_BYTES = 26000;
const THUMB_PREFIX = 'data:image/jpeg;base64,';
export const SECRET_TRAFFIC: TrafficKind = 'files';

export interface PreparedSecretMedia {
  kind: SecretMediaKind;
  mime: string;
  name?: string;
  width?: number;
  height?: number;
  duration?: number;
  waveform?: number[];
  round?: boolean;
  original: string;
  thumb?: string;
}

/** The media road as secret files use it. */
export interface SecretMediaPort {
  prepare(input: { kind: string; uri: string }): Promise<PreparedSecretMedia>;
  /** A tiny preview of an image file as bytes, or null. */
  tinyThumb?(uri: string): Promise<Uint8Array | null>;
  /** Uploads the blob; resolves with the media id. */
  upload(blobUri: string, size: number, onProgress: (sent: number) => void): Promise<string>;
  /** The download address of an uploaded blob, or null when the service has none. */
  blobUrl(mediaId: string): Promise<string | null>;
  /** Writes the blob at an address into a file of the secret store, piece by piece as it arrives. */
  download(url: string, toUri: string): Promise<void>;
}

/** The part of the engine secret files use. */
export interface SecretFilesEngine {
  readonly core: SecretCore;
  sendMedia(
    chatId: string,
    kind: SecretMediaKind,
    attachment: SecretAttachment,
    opts: { caption?: string; replyTo?: string; expiresInSeconds?: number; localPath?: string },
  ): Promise<SecretMessage>;
  setLocalPath(chatId: string, messageId: string, path: string | null): Promise<void>;
  openOnce(chatId: string, messageId: string): Promise<{ attachment: SecretAttachment; url: string }>;
}

export interface SecretFileHandle {
  uri: string;
  release(): void;
}

const dropQuietly = (uri: string | undefined) => {
  if (!uri) return;
  try {
    secretFileStore().remove(uri);
  } catch {
    // Nothing to keep.
  }
};

/** The name of a decrypted copy: never a path, never only dots. */
export function decryptedName(attachment: Pick<SecretAttachment, 'mime' | 'name'>): string {
  const major = attachment.mime.split('/')[0];
  if (major === 'image') return IMAGE_NAME;
  if (major === 'audio') return AUDIO_NAME;
  if (major === 'video') {
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(attachment.name ?? '')?.[1]?.toLowerCase();
    return `${VIDEO_BASE}.${ext ?? VIDEO_DEFAULT_EXT}`;
  }
  const cleaned = (attachment.name ?? '').replace(/[^A-Za-z0-9_.-]+/g, '_');
  return cleaned && !/^\.+$/.test(cleaned) ? cleaned : FILE_DEFAULT_NAME;
}

export function thumbUri(thumb: string): string {
  return THUMB_PREFIX + thumb + '='.repeat((4 - (thumb.length % 4)) % 4);
}

export async function sendSecretFile(
  engine: SecretFilesEngine,
  media: SecretMediaPort,
  chatId: string,
  input: { kind: string; uri: string },
  options: { caption?: string; replyTo?: string; expiresInSeconds?: number; once?: boolean; onProgress?(f: number): void } = {},
): Promise<SecretMessage> {
  const prepared = await media.prepare(input);
  const store = secretFileStore();
  const blob = store.uri('blobs', `${uuid(systemRandom)}${BLOB_SUFFIX}`);
  try {
    const { key, size } = await engine.core.encryptFile(pathOf(prepared.original), pathOf(blob));
    let thumb: string | undefined;
    if (!options.once && (prepared.kind === 'image' || prepared.kind === 'video') && media.tinyThumb) {
      try {
        const bytes = await media.tinyThumb(prepared.thumb ?? prepared.original);
        if (bytes && bytes.length < TINY_THUMB_MAX_BYTES) thumb = toBase64(bytes);
      } catch {
        // A send never fails for want of a preview.
      }
    }
    const mediaId = await media.upload(blob, size, (bytes) => options.onProgress?.(Math.min(0.99, bytes / size)));
    options.onProgress?.(1);
    const attachment: SecretAttachment = {
      mediaId,
      key,
      size,
      mime: prepared.mime,
      ...(prepared.name ? { name: prepared.name } : {}),
      ...(prepared.width ? { width: prepared.width } : {}),
      ...(prepared.height ? { height: prepared.height } : {}),
      ...(prepared.duration ? { duration: prepared.duration } : {}),
      ...(prepared.waveform?.length ? { waveform: prepared.waveform } : {}),
      ...(thumb ? { thumb } : {}),
      ...(options.once ? { once: true as const } : {}),
      ...(prepared.round ? { round: true as const } : {}),
    };
    const message = await engine.sendMedia(chatId, prepared.kind, attachment, {
      caption: options.caption,
      replyTo: options.replyTo,
      expiresInSeconds: options.expiresInSeconds,
      localPath: blob,
    });
    return message;
  } catch (error) {
    dropQuietly(blob);
    throw error;
  } finally {
    if (prepared.original !== input.uri) dropQuietly(prepared.original);
    if (prepared.thumb && prepared.thumb !== input.uri) dropQuietly(prepared.thumb);
    // A recording is consumed by its send.
    if (input.kind === 'voice') dropQuietly(input.uri);
  }
}

// Each failing step of a download or decryption names itself in the error.
const StepLabels = { lookup: 'address', download: 'download', move: 'move', record: 'local copy', decrypt: 'decryption' } as const;
const NO_KEY = 'the file has no key';
const NO_URL = 'the service has no address for the file';
const EMPTY = 'the download is empty';

async function stage<T>(label: string, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (cause) {
    throw new Error(`${label}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const inFlight = new Map<string, Promise<string>>();

export function downloadBlob(engine: SecretFilesEngine, media: SecretMediaPort, message: SecretMessage): Promise<string> {
  const store = secretFileStore();
  if (message.localPath && store.size(message.localPath) !== null) return Promise.resolve(message.localPath);
  const key = `${message.chatId}\u0000${message.id}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const run = (async () => {
    const attachment = message.attachment;
    if (!attachment?.key) throw new Error(NO_KEY);
    const url = await stage(StepLabels.lookup, () => media.blobUrl(attachment.mediaId));
    if (!url) throw new Error(NO_URL);
    const blob = store.uri('blobs', `${uuid(systemRandom)}${BLOB_SUFFIX}`);
    const partial = blob + PARTIAL_SUFFIX;
    let size: number;
    try {
      await stage(StepLabels.download, () => media.download(url, partial));
      const got = store.size(partial);
      if (!got) throw new Error(EMPTY);
      size = got;
      await stage(StepLabels.move, () => store.move(partial, blob));
    } catch (error) {
      dropQuietly(partial);
      throw error;
    }
    recordTraffic(SECRET_TRAFFIC, 'received', size);
    try {
      await stage(StepLabels.record, () => engine.setLocalPath(message.chatId, message.id, blob));
    } catch (error) {
      // No message points at it.
      dropQuietly(blob);
      throw error;
    }
    return blob;
  })();
  inFlight.set(key, run);
  const clear = () => inFlight.delete(key);
  run.then(clear, clear);
  return run;
}

async function decryptTo(engine: SecretFilesEngine, blob: string, attachment: SecretAttachment): Promise<SecretFileHandle> {
  const store = secretFileStore();
  const name = uuid(systemRandom);
  const folder = store.uri('temp', name);
  const uri = store.uri('temp', name, decryptedName(attachment));
  // Noted from the start, so a clearing meanwhile takes it too; a failed decryption leaves nothing.
  noteTemporary(uri, folder);
  try {
    await stage(StepLabels.decrypt, () => engine.core.decryptFile(pathOf(blob), pathOf(uri), attachment.key));
  } catch (error) {
    try {
      store.removeFolder(folder);
    } catch {
      // Goes with the temporary folder at the next clearing.
    }
    forgetTemporary(uri);
    throw error;
  }
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      try {
        store.removeFolder(folder);
      } catch {
        // Goes with the temporary folder at the next clearing.
      }
      forgetTemporary(uri);
    },
  };
}

export async function openSecretFile(engine: SecretFilesEngine, media: SecretMediaPort, message: SecretMessage): Promise<SecretFileHandle> {
  if (!message.attachment?.key) throw new Error(NO_KEY);
  const blob = await downloadBlob(engine, media, message);
  return decryptTo(engine, blob, message.attachment);
}

/**
 * Opens an incoming view-once item. The service hands its address out once, so the item counts as
 * opened from that answer on: the download is decrypted with the key the opening gave back.
 */
export async function openSecretFileOnce(engine: SecretFilesEngine, media: SecretMediaPort, message: SecretMessage): Promise<SecretFileHandle> {
  const { attachment, url } = await engine.openOnce(message.chatId, message.id);
  const store = secretFileStore();
  const blob = store.uri('temp', `${uuid(systemRandom)}${BLOB_SUFFIX}`);
  try {
    await stage(StepLabels.download, () => media.download(url, blob));
    return await decryptTo(engine, blob, attachment);
  } finally {
    dropQuietly(blob);
  }
}
