// The one attach flow of one chat, across the screens it opens: the pick, the caption and the choices, and the
// handlers through which whatever the flow makes reaches the chat. Only this module calls the handlers.
import { useSyncExternalStore } from 'react';

import { isEphemeral, type EphemeralChoice } from '@/chat/ephemeral/choices';
import type { ContactCardBody } from '@/chat/formats/contactCard';
import type { PollContext } from '@/chat/formats/pollBody';
import type { PickedPoint } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';

export const MOST_AT_ONCE = 10;
const FILE_KEY_PREFIX = 'file:';

/** A place picked for the chat; `live` is the live location's seconds, absent for a single place. */
export interface LocationPick {
  point: PickedPoint;
  live?: number;
}

export interface SendHandlers {
  send: (files: MediaInput[], caption: string, choice: EphemeralChoice | null) => void;
  files: (files: MediaInput[]) => void;
  location: { live: boolean; onPick: (pick: LocationPick) => void } | null;
  contact: ((card: ContactCardBody) => void) | null;
  poll: { where: PollContext; send: (body: string) => void } | null;
  ephemeral: EphemeralChoice | null;
  secret: boolean;
  schedule: ((files: MediaInput[], caption: string, at: number) => Promise<unknown>) | null;
}

export interface SendItem {
  key: string;
  kind: 'image' | 'video';
  thumb: string;
  width?: number;
  height?: number;
  duration?: number;
  name?: string;
  assetId?: string;
  input?: MediaInput;
  /** A camera shot or a file from the system picker, not a library asset. */
  extra?: true;
  edited?: true;
}

export type Quality = 'hd' | 'sd';

export interface SendState {
  id: number;
  items: ReadonlyMap<string, SendItem>;
  order: readonly string[];
  caption: string;
  quality: Quality;
  ephemeral: EphemeralChoice | null;
  secret: boolean;
  location: boolean;
  contact: boolean;
  polls: PollContext | null;
  schedule: boolean;
  gallery: boolean;
  pages: readonly string[];
  opened: string | null;
  sending: boolean;
  jump: number;
}

const DEFAULTS: Omit<SendState, 'id'> = {
  items: new Map(),
  order: [],
  caption: '',
  quality: 'hd',
  ephemeral: null,
  secret: false,
  location: false,
  contact: false,
  polls: null,
  schedule: false,
  gallery: false,
  pages: [],
  opened: null,
  sending: false,
  jump: 0,
};

/** Reads the file of a library asset; the photo library access puts its reader here. */
export type AssetReader = (assetId: string, kind: SendItem['kind']) => Promise<MediaInput>;

let state: SendState = { id: 0, ...DEFAULTS };
let handlers: SendHandlers | null = null;
const subscribers = new Set<() => void>();
let reads = new Map<string, Promise<MediaInput>>();
let fileCounter = 0;
let readAsset: AssetReader = () => Promise.reject(new Error('no photo library'));
/** Whether a video's quality may be lowered here (the native export is present). */
let videoExport = false;

/** The screens of the flow: the open ones, and how many are on their way. */
export const registry = { open: [] as string[], opening: 0 };

export function setAssetReader(reader: AssetReader): void {
  readAsset = reader;
}

export function setVideoExport(present: boolean): void {
  videoExport = present;
}

export function change(patch: Partial<SendState>): void {
  state = { ...state, ...patch };
  for (const s of [...subscribers]) s();
}

export const sendState = (): SendState => state;
export const sendSessionLive = (): boolean => handlers !== null;

export function subscribe(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

export function useSendState<T>(selector: (s: SendState) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => selector(state),
    () => selector(state),
  );
}

export function begin(next: SendHandlers, gallery: boolean): void {
  handlers = next;
  reads = new Map();
  registry.open = [];
  registry.opening = 1;
  state = {
    id: state.id + 1,
    ...DEFAULTS,
    items: new Map(),
    ephemeral: next.ephemeral,
    secret: next.secret,
    location: next.location !== null,
    contact: next.contact !== null,
    polls: next.poll?.where ?? null,
    schedule: next.schedule !== null,
    gallery,
  };
  for (const s of [...subscribers]) s();
}

/** Drops the handlers and the pending reads once the flow's last screen has gone; the state stays readable. */
export function endSession(): void {
  handlers = null;
  reads = new Map();
}

export function fileItem(file: MediaInput): SendItem {
  fileCounter += 1;
  return {
    key: `${FILE_KEY_PREFIX}${Date.now()}-${fileCounter}`,
    kind: file.kind === 'video' ? 'video' : 'image',
    thumb: file.uri ?? '',
    width: file.width,
    height: file.height,
    duration: file.duration,
    input: file,
    extra: true,
  };
}

/** Removes a picked key, appends another unless the pick is full; never changes its input. */
export function toggle(order: readonly string[], key: string, most = MOST_AT_ONCE) {
  if (order.includes(key)) return { order: order.filter((k) => k !== key), full: false };
  if (order.length >= most) return { order: [...order], full: true };
  return { order: [...order, key], full: false };
}

/** Never removes: a picked key stays where it is; another is appended unless the pick is full. */
export function pick(order: readonly string[], key: string, most = MOST_AT_ONCE) {
  return order.includes(key) ? { order: [...order], full: false } : toggle(order, key, most);
}

/** The pick, followed by the key when it is not picked. */
export const pagesFor = (order: readonly string[], key?: string | null): string[] =>
  key && !order.includes(key) ? [...order, key] : [...order];

/** The position of opened among the pages from 0; the first page when there is none. */
export function startPage(pages: readonly string[], opened?: string | null): number {
  const at = opened ? pages.indexOf(opened) : -1;
  return at < 0 ? 0 : at;
}

/** The pick when there is one, else the item on screen alone. */
export const toSend = (order: readonly string[], current?: string | null): string[] =>
  order.length > 0 ? [...order] : current ? [current] : [];

/** A key's place in the pick counted from 1; 0 when it is not picked. */
export const placeOf = (order: readonly string[], key: string): number => order.indexOf(key) + 1;

/** The fields of a library asset that an item takes. */
export interface AssetFields {
  id: string;
  uri: string;
  kind: SendItem['kind'];
  width: number;
  height: number;
  duration?: number;
  name: string;
}

/** A library item for an asset; nothing is stored. */
export function itemOfAsset(asset: AssetFields): SendItem {
  return {
    key: asset.id,
    kind: asset.kind,
    thumb: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.duration !== undefined ? { duration: asset.duration } : null),
    name: asset.name,
    assetId: asset.id,
  };
}

export const pickIsFull = (): boolean => state.order.length >= MOST_AT_ONCE;

export function toggleItem(item: SendItem): boolean {
  const next = toggle(state.order, item.key);
  const items = state.items.has(item.key) ? state.items : new Map(state.items).set(item.key, item);
  change({ items, order: next.order });
  return !next.full;
}

/** Puts items in (a stored item wins) and picks them while there is room; the flow's file and shot steps use it. */
export function addItems(list: readonly SendItem[]): void {
  const items = new Map(state.items);
  let order = state.order;
  for (const item of list) {
    if (!items.has(item.key)) items.set(item.key, item);
    if (!order.includes(item.key)) order = toggle(order, item.key).order;
  }
  change({ items, order });
}

export function replaceFile(key: string, file: MediaInput): void {
  const item = state.items.get(key);
  if (!item) return;
  const next: SendItem = {
    ...item,
    input: file,
    thumb: file.uri ?? item.thumb,
    width: file.width,
    height: file.height,
    duration: file.duration ?? item.duration,
    edited: true,
  };
  change({ items: new Map(state.items).set(key, next) });
}

export function fileOf(key: string): Promise<MediaInput> {
  const item = state.items.get(key);
  if (!item) return Promise.reject(new Error('unknown item'));
  if (item.input) return Promise.resolve(item.input);
  if (!item.assetId) return Promise.reject(new Error('item has no library asset'));
  const pending = reads.get(key);
  if (pending) return pending;
  const sessionId = state.id;
  const own = reads;
  const read = readAsset(item.assetId, item.kind).then(
    (file) => {
      const now = state.items.get(key);
      if (state.id === sessionId && now && !now.input) change({ items: new Map(state.items).set(key, { ...now, input: file }) });
      return file;
    },
    (error: unknown) => {
      if (own.get(key) === read) own.delete(key);
      throw error;
    },
  );
  reads.set(key, read);
  return read;
}

const GIF = /\.gif$/i;

export function isGifItem(item: SendItem): boolean {
  const mime = item.input?.mime;
  if (mime) return mime.toLowerCase() === 'image/gif';
  const address = item.input?.uri ?? item.thumb;
  const name = item.input?.name ?? item.name ?? '';
  return GIF.test(name) || GIF.test(address.split(/[?#]/)[0] ?? '');
}

/** Videos that came back from the video editor keep their size: they are exempt from the quality choice. */
export function qualityApplies(item: SendItem | undefined): boolean {
  if (!item) return false;
  if (item.kind === 'image') return !isGifItem(item);
  return videoExport && item.edited !== true;
}

export async function readyFiles(keys: readonly string[]): Promise<MediaInput[]> {
  const files = await Promise.all(keys.map(fileOf));
  if (state.quality !== 'sd') return files;
  return files.map((file, i) => {
    if (!qualityApplies(state.items.get(keys[i]!))) return file;
    // Media preparation reads the mark; its input type names it once that lands.
    const marked: MediaInput & { quality: Quality } = { ...file, quality: 'sd' };
    return marked;
  });
}

export const setCaption = (caption: string): void => change({ caption });
export const setQuality = (quality: Quality): void => change({ quality });
export const setSendEphemeral = (choice: EphemeralChoice): void =>
  change({ ephemeral: state.ephemeral === null ? null : choice });

export async function sendItems(keys: readonly string[]): Promise<boolean> {
  const send = handlers?.send;
  if (!send || state.sending || keys.length === 0) return false;
  change({ sending: true });
  let files: MediaInput[];
  try {
    files = await readyFiles(keys);
  } catch {
    change({ sending: false });
    return false;
  }
  try {
    send(files, state.caption.trim(), state.ephemeral);
  } catch {
    change({ sending: false });
    return false;
  }
  return true;
}

export async function scheduleItems(keys: readonly string[], at: number): Promise<void> {
  const schedule = handlers?.schedule;
  if (!schedule || state.sending || keys.length === 0) throw new Error('nothing to schedule');
  // A schedule carries no self-destruct choice: media chosen to self-destruct is never scheduled without it.
  if (state.ephemeral && isEphemeral(state.ephemeral)) throw new Error('self-destructing media is not scheduled');
  change({ sending: true });
  try {
    const files = await readyFiles(keys);
    await schedule(files, state.caption.trim(), at);
  } catch (error) {
    change({ sending: false });
    throw error;
  }
}

export function attachFiles(files: MediaInput[]): void {
  if (files.length > 0 && handlers) handlers.files(files);
}
export const sendPollBody = (body: string): void => handlers?.poll?.send(body);
export const sendContactCard = (card: ContactCardBody): void => handlers?.contact?.(card);
