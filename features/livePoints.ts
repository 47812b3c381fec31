// The newest point of every live-location share, per chat, as the service reports them: filled by
// loads and realtime events, read by the maps, for the whole run of the app (signing out and a
// change of account leave it as it is). A load skips the shares that ended during the run: its
// answer may have been made before an end event that reached the store first.
import { useSyncExternalStore } from 'react';

import { fetchLive } from '@/features/location/liveRequests';
import { resumeSharing } from '@/features/location/liveTask';

export interface LivePoint {
  chatId: string;
  messageId: string;
  lat: number;
  lng: number;
  accuracy?: number;
  until: number;
  updatedAt: number;
  [field: string]: unknown;
}

const LOAD_GAP_MS = 20_000;

const points = new Map<string, Map<string, LivePoint>>();
const stamps = new Map<string, number>();
const ended = new Map<string, Set<string>>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const fn of [...listeners]) fn();
}

const isEnded = (chatId: string, messageId: string): boolean => ended.get(chatId)?.has(messageId) ?? false;

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function loadLive(chatId: string, force = false): Promise<void> {
  const stamp = stamps.get(chatId) ?? 0;
  if (!force && Date.now() - stamp < LOAD_GAP_MS) return;
  stamps.set(chatId, Date.now());
  try {
    const items = await fetchLive(chatId);
    if (!items) throw new Error('no list');
    // The answer replaces the chat's set, points that came meanwhile included.
    const set = new Map<string, LivePoint>();
    for (const item of items as LivePoint[]) {
      if (!isEnded(chatId, item.messageId)) set.set(item.messageId, item);
    }
    points.set(chatId, set);
    changed();
  } catch {
    stamps.delete(chatId);
  }
}

/** Keeps the newest point of a share; an older one is ignored, an equal one replaces. */
export function putLivePoint(point: LivePoint): void {
  const set = points.get(point.chatId) ?? new Map<string, LivePoint>();
  const held = set.get(point.messageId);
  if (held && Number(held.updatedAt) > Number(point.updatedAt)) return;
  set.set(point.messageId, point);
  points.set(point.chatId, set);
  changed();
}

export function endLivePoint(chatId: string, messageId: string): void {
  const gone = ended.get(chatId) ?? new Set<string>();
  gone.add(messageId);
  ended.set(chatId, gone);
  if (points.get(chatId)?.delete(messageId)) changed();
}

export function livePointOf(chatId: string, messageId: string): LivePoint | null {
  return points.get(chatId)?.get(messageId) ?? null;
}

export function livePointsOf(chatId: string, now = Date.now()): LivePoint[] {
  return [...(points.get(chatId)?.values() ?? [])].filter((p) => p.until > now);
}

export function reloadAllLive(): void {
  for (const chatId of points.keys()) void loadLive(chatId, true);
}

const getVersion = () => version;

export function useLiveVersion(): number {
  return useSyncExternalStore(subscribe, getVersion, getVersion);
}

/** The chats provider's entry to live sharing: the resume of the phone's own shares. */
export const resumeLiveSharing = (): Promise<void> => resumeSharing();

/** Empties the store, for a test that starts from the app's start. */
export function resetLivePoints(): void {
  points.clear();
  stamps.clear();
  ended.clear();
  changed();
}
