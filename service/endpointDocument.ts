// The signed endpoint document: the envelope and payload formats, their acceptance, and the
// shared rules of origins, key lists, mirror lists and the choice of a mirror.
import { ed25519Verifies } from '@/platform/security/ed25519';

import { fromBase64 } from './base64';
import { randomFraction } from './random';
import { EndpointKeys } from './wire/access';

export { fromBase64 } from './base64';
export { originOfUrl, routeMediaUrl } from './mediaRouting';

export const DEFAULT_WEIGHT = 10;
export const MAX_MIRRORS = 20;
const SIGNATURE_BYTES = 64;
const KEY_BYTES = 32;
const ID_PATTERN = /^[a-z0-9][a-z0-9-]{0,31}$/;
const ORIGIN_PATTERN = /^https:\/\/[a-z0-9]([a-z0-9.-]{0,252})(:\d{1,5})?$/;

/** The signed endpoint document as fetched and as stored: the payload text and its Base64 signature, or none. */
export interface EndpointEnvelope {
  payload: string;
  sig?: string | null;
}

export interface Mirror {
  id: string;
  api: string;
  media: string;
  weight: number;
}

export interface EndpointDocument {
  version: number;
  issuedAt: string;
  expiresAt: string;
  mirrors: Mirror[];
  mediaBase: string | null;
}

/** A mirror from any source: other sources may leave the weight out and add flags. */
export type MirrorLike = Omit<Mirror, 'weight'> & { weight?: number | null };

export interface MirrorProbe<M extends MirrorLike = MirrorLike> {
  mirror: M;
  ms: number | null;
}

export const RefusalReasons = {
  malformed: 'malformed',
  signature: 'signature',
  expired: 'expired',
  notNewer: 'not_newer',
} as const;
export type RefusalReason = (typeof RefusalReasons)[keyof typeof RefusalReasons];

export type Acceptance = { ok: true; doc: EndpointDocument } | { ok: false; reason: RefusalReason };

export interface AcceptOptions {
  storedVersion: number | null;
  keys: readonly Uint8Array[];
  fromPrimary: boolean;
  now: number;
}

/** The Base64 keys of a build setting, those of 32 bytes, in text order. */
export function parseKeys(text: string | null | undefined): Uint8Array[] {
  return (text ?? '')
    .split(',')
    .map((piece) => fromBase64(piece))
    .filter((bytes): bytes is Uint8Array => bytes !== null && bytes.length === KEY_BYTES);
}

export function isOrigin(value: unknown): value is string {
  if (typeof value !== 'string' || !ORIGIN_PATTERN.test(value) || value.includes('..')) return false;
  const port = /:(\d+)$/.exec(value);
  if (port) {
    const n = Number(port[1]);
    if (n < 1 || n > 65535) return false;
  }
  return true;
}

// Versions and weights are any finite numbers; whole numbers are not demanded.
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** Milliseconds of an ISO 8601 date and time; NaN for anything else. */
export function parseTime(text: string): number {
  return ISO_DATE.test(text) ? Date.parse(text) : NaN;
}

export function parsePayload(text: string): EndpointDocument | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  if (p[EndpointKeys.format] !== 1) return null;
  if (!isNumber(p.version) || p.version < 0) return null;
  const issuedAt = p[EndpointKeys.issuedAt];
  const expiresAt = p.expiresAt;
  if (typeof issuedAt !== 'string' || typeof expiresAt !== 'string' || Number.isNaN(parseTime(expiresAt))) return null;
  const list = p[EndpointKeys.mirrors];
  if (!Array.isArray(list) || list.length > MAX_MIRRORS) return null;
  const mirrors: Mirror[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
    const m = item as Record<string, unknown>;
    if (typeof m.id !== 'string' || !ID_PATTERN.test(m.id) || !isOrigin(m.api) || !isOrigin(m.media)) return null;
    if ('weight' in m && (!isNumber(m.weight) || m.weight < 0 || m.weight > 100)) return null;
    mirrors.push({ id: m.id, api: m.api, media: m.media, weight: 'weight' in m ? (m.weight as number) : DEFAULT_WEIGHT });
  }
  const mediaBase = p[EndpointKeys.mediaBase];
  if (mediaBase !== undefined && mediaBase !== null && !isOrigin(mediaBase)) return null;
  return { version: p.version, issuedAt, expiresAt, mirrors, mediaBase: mediaBase ?? null };
}

async function signatureHolds(payload: string, sig: unknown, keys: readonly Uint8Array[]): Promise<boolean> {
  if (typeof sig !== 'string') return false;
  const signature = fromBase64(sig);
  if (!signature || signature.length !== SIGNATURE_BYTES) return false;
  return signatureVerifies(new TextEncoder().encode(payload), signature, keys);
}

/** Plain Ed25519 (RFC 8032, no context, no prehash) with the first key that verifies. */
export async function signatureVerifies(message: Uint8Array, signature: Uint8Array, keys: readonly Uint8Array[]): Promise<boolean> {
  for (const key of keys) {
    // A key that is no valid curve point or encoding fails for itself alone.
    if (await ed25519Verifies(message, signature, key)) return true;
  }
  return false;
}

function isEnvelope(value: unknown): value is EndpointEnvelope {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  return typeof e.payload === 'string' && (e.sig === undefined || e.sig === null || typeof e.sig === 'string');
}

export async function acceptEndpoints(envelope: unknown, options: AcceptOptions): Promise<Acceptance> {
  if (!isEnvelope(envelope)) return { ok: false, reason: 'malformed' };
  const e = envelope;
  if (options.keys.length > 0) {
    if (!(await signatureHolds(e.payload, e.sig, options.keys))) return { ok: false, reason: 'signature' };
  } else if (!options.fromPrimary) {
    return { ok: false, reason: 'signature' };
  }
  const doc = parsePayload(e.payload);
  if (!doc) return { ok: false, reason: 'malformed' };
  if (options.now >= parseTime(doc.expiresAt)) return { ok: false, reason: 'expired' };
  if (options.storedVersion !== null && doc.version <= options.storedVersion) return { ok: false, reason: 'not_newer' };
  return { ok: true, doc };
}

const apiKey = (m: { api: string }) => m.api.replace(/\/+$/, '').toLowerCase();

/** One list without repeated API origins; earlier entries win. */
export function mirrorCandidates<M extends { api: string }>(first: readonly M[], second: readonly M[]): M[] {
  const seen = new Set<string>();
  const kept: M[] = [];
  for (const m of [...first, ...second]) {
    const key = apiKey(m);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(m);
  }
  return kept;
}

const weightOf = (m: MirrorLike) => (m.weight === undefined || m.weight === null ? DEFAULT_WEIGHT : m.weight);

/** Chooses a mirror from latency probes: the current one while it answers, else weighted among the near ones. */
export function pickMirror<M extends MirrorLike>(
  probes: readonly MirrorProbe<M>[],
  currentId: string | null | undefined,
  random: () => number = randomFraction,
): M | null {
  const answered = probes.filter((p): p is MirrorProbe<M> & { ms: number } => p.ms !== null);
  if (answered.length === 0) return null;
  if (currentId != null) {
    const current = answered.find((p) => p.mirror.id === currentId);
    if (current) return current.mirror;
  }
  const candidates = answered.filter((p) => weightOf(p.mirror) > 0);
  if (candidates.length === 0) {
    return answered.reduce((best, p) => (p.ms < best.ms ? p : best)).mirror;
  }
  const fastest = Math.min(...candidates.map((p) => p.ms));
  const limit = Math.max(3 * fastest, fastest + 800);
  const near = candidates.filter((p) => p.ms <= limit);
  const total = near.reduce((sum, p) => sum + weightOf(p.mirror), 0);
  let r = random() * total;
  for (const p of near) {
    r -= weightOf(p.mirror);
    if (r < 0) return p.mirror;
  }
  return near[near.length - 1]!.mirror;
}
