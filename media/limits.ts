// Upload limits per media kind: the service's value once one was received, else the default.
// Start-up and refresh apply what the service announces; until its call exists they apply
// nothing and never fail.
import type { MediaKind } from './types';
import { DEFAULT_MEDIA_LIMITS } from '@/service/wire';

export const DEFAULT_MAX_BYTES: Readonly<Record<MediaKind, number>> = DEFAULT_MEDIA_LIMITS;

const received = new Map<string, number>();

/** Applies the cached limits (none are cached yet). Never rejects. */
export async function startMediaLimits(): Promise<void> {}

/** Fetches the limits without a session (nothing to fetch from yet). Never rejects. */
export async function refreshMediaLimits(): Promise<void> {}

/** Takes the service's limits; anything but a positive number keeps the default. */
export function setMediaLimits(limits: Partial<Record<string, unknown>>): void {
  for (const kind of Object.keys(DEFAULT_MAX_BYTES)) {
    const value = limits[kind];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) received.set(kind, value);
  }
}

export function maxBytesOf(kind: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_MAX_BYTES, kind)) return undefined;
  return received.get(kind) ?? DEFAULT_MAX_BYTES[kind as MediaKind];
}

export function resetMediaLimits(): void {
  received.clear();
}
