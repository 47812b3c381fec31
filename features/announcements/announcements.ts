// Announcements of the service: the current list for this platform, version and language, without those the
// person closed on this phone (the closed ids kept across restarts, the last 200 stored).
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { api } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { clientPlatform, installedVersion } from '@/service/deviceInfo';
import { CLOSED_ANNOUNCEMENTS_KEY } from '@/service/storageKeys';
import { ANNOUNCEMENTS_FIELD, DiagPaths } from '@/service/wire/diagnostics';

export const FETCH_EVERY_MS = 300_000;
const STORED_IDS = 200;

/** As the service sends it; ids are only compared. */
export type AnnouncementId = string | number;

export interface Announcement {
  id: AnnouncementId;
  kind: string;
  title: string;
  body?: string;
  url?: string;
  button?: string;
  dismissible?: boolean;
}

let all: readonly Announcement[] = [];
let closed = new Set<AnnouncementId>();
let closedRead = false;
let lastFetch = 0;
let open: readonly Announcement[] = [];
let latestFetch = 0;
const listeners = new Set<() => void>();

function recompute(): void {
  open = all.filter((a) => !closed.has(a.id));
  for (const l of [...listeners]) l();
}

async function fetchAnnouncements(language: string, force: boolean): Promise<void> {
  // A mount or a new language always asks; a return to the foreground at most once in five minutes.
  if (!force && Date.now() - lastFetch < FETCH_EVERY_MS) return;
  lastFetch = Date.now();
  const mine = (latestFetch += 1);
  const query = new URLSearchParams({ platform: clientPlatform(), version: installedVersion() || '', lang: language.slice(0, 2) });
  try {
    const answer = await api.get<Record<string, unknown>>(`${DiagPaths.announcements}?${query.toString()}`);
    const list = answer?.[ANNOUNCEMENTS_FIELD];
    if (!Array.isArray(list)) return;
    // The answer of the latest request wins when requests overlap.
    if (mine !== latestFetch) return;
    all = list as Announcement[];
    recompute();
  } catch {
    // The last known list stays.
  }
}

async function readClosed(): Promise<void> {
  if (closedRead) return;
  closedRead = true;
  try {
    const raw = await kv.getItem(CLOSED_ANNOUNCEMENTS_KEY);
    const parsed: unknown = raw === null ? [] : JSON.parse(raw);
    if (Array.isArray(parsed)) {
      // Ids closed before the read finished stay closed, after the stored ones; their write held only them.
      const early = raw !== null && closed.size > 0;
      closed = new Set([...(parsed as AnnouncementId[]), ...closed]);
      if (early) storeClosed();
    }
  } catch {
    // Nothing stored that can be read: the ids of this run stand.
  }
  recompute();
}

/** Closes one announcement for good on this phone. */
export function closeAnnouncement(id: AnnouncementId): void {
  if (!closed.has(id)) closed = new Set([...closed, id]);
  recompute();
  storeClosed();
}

function storeClosed(): void {
  kv.setItem(CLOSED_ANNOUNCEMENTS_KEY, JSON.stringify([...closed].slice(-STORED_IDS))).catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readOpen = () => open;

/**
 * The open announcements; fetches on mount and per language, and at a return after five minutes. With `askAtMount`
 * false the mount's fetch is left out (a caller taking the place of one that asked, unseen, is the same caller);
 * a later language still asks.
 */
export function useAnnouncements(language: string, askAtMount = true): readonly Announcement[] {
  const leaveOut = useRef(!askAtMount);
  useEffect(() => {
    void readClosed();
    if (leaveOut.current) leaveOut.current = false;
    else void fetchAnnouncements(language, true);
    return onBecameActive(() => void fetchAnnouncements(language, false));
  }, [language]);
  return useSyncExternalStore(subscribe, readOpen, readOpen);
}

/** Whether following the announcement's link is offered. */
export function hasButton(a: Announcement): boolean {
  return Boolean(a.url && a.button);
}

/** Back to a fresh run (for tests). */
export function resetAnnouncementsForTests(): void {
  all = [];
  closed = new Set();
  closedRead = false;
  lastFetch = 0;
  open = [];
  latestFetch = 0;
  listeners.clear();
}
