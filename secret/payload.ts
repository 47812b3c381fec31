// The secret payload: the small JSON document each secret message carries inside its encryption.
// Decoding checks every field and answers anything it does not understand with "unsupported".
import { fromUtf8, utf8 } from './util';

export const PIN_TAG = 'pin';
export const OPENED_TAG = 'opened';
export const UNSUPPORTED = 'unsupported';

export type SecretMediaKind = 'image' | 'video' | 'voice' | 'file';
/**
 * Typed as plain strings so that includes() accepts whatever string arrived. decodePayload casts
 * to SecretMediaKind on the strength of this list, so the two must name the same kinds.
 */
const MEDIA_KINDS: readonly string[] = ['image', 'video', 'voice', 'file'];

export interface SecretLocation {
  lat: number;
  lng: number;
  accuracy?: number;
  address?: string;
}

export interface SecretAttachment {
  mediaId: string;
  key: string;
  size: number;
  mime: string;
  name?: string;
  width?: number;
  height?: number;
  duration?: number;
  waveform?: number[];
  thumb?: string;
  once?: true;
  round?: true;
  /** Only in the stored copy: a thumb was present and is kept apart. */
  hasThumb?: true;
}

interface Common {
  v: 1;
  id: string;
  ts: number;
}

export interface TextPayload extends Common {
  replyTo?: string;
  t: 'text';
  body: string;
  location?: SecretLocation;
}

export interface MediaPayload extends Common {
  replyTo?: string;
  t: 'media';
  kind: SecretMediaKind;
  body: string;
  media: SecretAttachment;
}

export interface PinPayload extends Common {
  t: typeof PIN_TAG;
  ref: string;
  on: boolean;
}

export interface OpenedPayload extends Common {
  t: typeof OPENED_TAG;
  ref: string;
}

export type SecretPayload = TextPayload | MediaPayload | PinPayload | OpenedPayload;

export const text = (value: unknown): value is string => typeof value === 'string';
/**
 * JSON.parse turns an oversized literal such as 1e999 into Infinity, which typeof alone would
 * accept.
 */
export const num = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function encodePayload(payload: SecretPayload): Uint8Array {
  return utf8(JSON.stringify(payload));
}

export function locationOf(value: unknown): SecretLocation | null {
  if (!isObject(value)) return null;
  const { lat, lng, accuracy, address } = value;
  // A latitude of 90 passes and 90.1 refuses the whole location, whereas a bad accuracy or address
  // below is merely left out.
  if (!num(lat) || !num(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const out: SecretLocation = { lat, lng };
  // Rounds to the nearest whole number, halves upward: 12.4 gives 12 and 12.5 gives 13.
  if (num(accuracy) && accuracy >= 0) out.accuracy = Math.floor(accuracy + 0.5);
  if (text(address)) out.address = address.slice(0, 200);
  return out;
}

/**
 * Copies known fields one by one, so extras from the sender are dropped, hasThumb included.
 * Without one of the four required fields the result is null, and decodePayload then answers
 * unsupported.
 */
export function attachmentOf(value: unknown): SecretAttachment | null {
  if (!isObject(value)) return null;
  const v = value;
  if (!text(v.mediaId) || !text(v.key) || !num(v.size) || !text(v.mime)) return null;
  const out: SecretAttachment = { mediaId: v.mediaId, key: v.key, size: v.size, mime: v.mime };
  if (text(v.name)) out.name = v.name.slice(0, 255);
  if (num(v.width)) out.width = v.width;
  if (num(v.height)) out.height = v.height;
  if (num(v.duration)) out.duration = v.duration;
  // One entry that is not a finite number drops the whole waveform; a longer valid one keeps its
  // first 128 values.
  if (Array.isArray(v.waveform) && v.waveform.every(num)) out.waveform = (v.waveform as number[]).slice(0, 128);
  // An oversized thumb is left out, not cut, since a shortened encoding would no longer be the
  // same image. The longest kept is 39,999 characters.
  if (text(v.thumb) && v.thumb.length < 40000) out.thumb = v.thumb;
  if (v.once === true) out.once = true;
  if (v.round === true) out.round = true;
  return out;
}

export function decodePayload(bytes: Uint8Array): SecretPayload | typeof UNSUPPORTED {
  let value: unknown;
  try {
    value = JSON.parse(fromUtf8(bytes));
  } catch {
    return UNSUPPORTED;
  }
  if (!isObject(value) || value.v !== 1) return UNSUPPORTED;
  const p = value;
  // A missing or malformed time does not reject the payload; it becomes 0.
  const ts = num(p.ts) ? p.ts : 0;
  // Opened and pin payloads have no body, so they must be matched before the body check below,
  // which would refuse them.
  if (p.t === OPENED_TAG && text(p.id) && text(p.ref)) return { v: 1, t: OPENED_TAG, id: p.id, ref: p.ref, ts };
  // Whatever is not exactly true counts as an unpin, a missing value too.
  if (p.t === PIN_TAG && text(p.id) && text(p.ref)) return { v: 1, t: PIN_TAG, id: p.id, ref: p.ref, on: p.on === true, ts };
  if (!text(p.id) || !text(p.body)) return UNSUPPORTED;
  const common = { v: 1 as const, id: p.id, ...(text(p.replyTo) ? { replyTo: p.replyTo } : {}), ts };
  if (p.t === 'text') {
    // A location that fails its checks is dropped while the text still arrives.
    const location = locationOf(p.location);
    return { ...common, t: 'text', body: p.body, ...(location ? { location } : {}) };
  }
  if (p.t === 'media' && text(p.kind) && MEDIA_KINDS.includes(p.kind)) {
    const media = attachmentOf(p.media);
    // With a null attachment control falls through to the unsupported answer at the end.
    if (media) return { ...common, t: 'media', kind: p.kind as SecretMediaKind, body: p.body, media };
  }
  return UNSUPPORTED;
}
