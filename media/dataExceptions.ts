// The per-chat exceptions of the data settings: rules of one chat that win over the general ones,
// for downloading by itself (photos, video, files) and for saving to the gallery (photos, video).
// Kept per account; a change of account reads the new account's. Listed in the order they were made.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/kv';
import { scopedKey } from '@/service/accounts';
import { createStore } from '@/service/createStore';
import { session } from '@/service/session';
import { STORAGE_PREFIX } from '@/service/wire';

export interface AutoException {
  photos: boolean;
  video: boolean;
  files: boolean;
}
export interface GalleryException {
  photos: boolean;
  video: boolean;
}

export interface DataExceptions {
  auto: ReadonlyMap<string, AutoException>;
  gallery: ReadonlyMap<string, GalleryException>;
}

export const DATA_EXCEPTIONS_KEY = `${STORAGE_PREFIX}data-exceptions`;
const CHAT_ID = /^[A-Za-z0-9_~-]{1,130}$/u;

const EMPTY: DataExceptions = { auto: new Map(), gallery: new Map() };
const store = createStore<DataExceptions>(EMPTY);
let readFor: string | null | undefined;
let reading: Promise<void> = Promise.resolve();
let readRound = 0;
// Changes made before the account's stored exceptions arrived are laid over them, not lost.
let early: ((from: DataExceptions) => DataExceptions)[] = [];
let loaded = false;

function mapOf<T>(value: unknown, read: (v: Record<string, unknown>) => T): Map<string, T> {
  const out = new Map<string, T>();
  if (!value || typeof value !== 'object') return out;
  for (const [id, v] of Object.entries(value as Record<string, unknown>)) {
    if (CHAT_ID.test(id) && v && typeof v === 'object') out.set(id, read(v as Record<string, unknown>));
  }
  return out;
}

function parse(text: string | null): DataExceptions {
  if (!text) return EMPTY;
  try {
    const stored = JSON.parse(text) as { auto?: unknown; gallery?: unknown };
    return {
      auto: mapOf(stored.auto, (v) => ({ photos: v.photos === true, video: v.video === true, files: v.files === true })),
      gallery: mapOf(stored.gallery, (v) => ({ photos: v.photos === true, video: v.video === true })),
    };
  } catch {
    return EMPTY;
  }
}

/** Reads the active account's exceptions once per account; the promise settles when they are in. */
export function loadExceptions(): Promise<void> {
  const key = scopedKey(DATA_EXCEPTIONS_KEY);
  if (key === readFor) return reading;
  readFor = key;
  loaded = false;
  const round = ++readRound;
  reading = (async () => {
    const text = key ? await kv.getItem(key).catch(() => null) : null;
    // A read overtaken by an account change (or a later read of the same account) is dropped.
    if (round !== readRound) return;
    const read = early.reduce((from, change) => change(from), parse(text));
    early = [];
    loaded = true;
    store.setState(() => read);
  })();
  return reading;
}

function save(): void {
  const key = scopedKey(DATA_EXCEPTIONS_KEY);
  if (!key || key !== readFor) return;
  const current = store.getState();
  const text = JSON.stringify({ auto: Object.fromEntries(current.auto), gallery: Object.fromEntries(current.gallery) });
  void kv.setItem(key, text).catch(() => undefined);
}

function change(apply: (from: DataExceptions) => DataExceptions): void {
  void loadExceptions();
  if (!loaded) early.push(apply);
  store.setState(apply);
  if (loaded) save();
  else void reading.then(save);
}

function withEntry<T>(map: ReadonlyMap<string, T>, chatId: string, value: T | null): Map<string, T> {
  const next = new Map(map);
  if (value === null) next.delete(chatId);
  // A changed exception keeps its place in the list.
  else next.set(chatId, value);
  return next;
}

export function setAutoException(chatId: string, exception: AutoException | null): void {
  if (!CHAT_ID.test(chatId)) return;
  change((from) => ({ ...from, auto: withEntry(from.auto, chatId, exception && { ...exception }) }));
}

export function setGalleryException(chatId: string, exception: GalleryException | null): void {
  if (!CHAT_ID.test(chatId)) return;
  change((from) => ({ ...from, gallery: withEntry(from.gallery, chatId, exception && { ...exception }) }));
}

/** The exceptions in memory now (none until the account's are read). */
export const exceptionsNow: () => DataExceptions = store.getState;

function subscribe(listener: () => void): () => void {
  void loadExceptions();
  return store.subscribe(listener);
}

export function useExceptions(): DataExceptions {
  return useSyncExternalStore(subscribe, exceptionsNow, exceptionsNow);
}

session.onAccountChange(() => {
  readRound += 1;
  early = [];
  loaded = false;
  readFor = undefined;
  store.setState(() => EMPTY);
  void loadExceptions();
});

/** For tests: no exceptions, nothing read. */
export function resetExceptions(): void {
  readRound += 1;
  early = [];
  loaded = false;
  readFor = undefined;
  reading = Promise.resolve();
  store.setState(() => EMPTY);
}
