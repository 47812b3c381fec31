// The one attach flow of one chat, across the screens it opens: the pick, the caption and the choices. What
// the flow makes reaches the chat through the handlers of the composer that opened it, held until the flow's
// last screen has gone.
import { useSyncExternalStore } from 'react';

import type { EphemeralChoice } from '@/chat/ephemeral/choices';
import type { ContactCardBody } from '@/chat/formats/contactCard';
import type { PollContext } from '@/chat/formats/pollBody';
import type { MediaInput } from '@/chat/types';
import { videoEditingAvailable } from '@/native/videoEditing';
import { createStore } from '@/service/createStore';
import { createPort } from '@/service/port';

import type { LocationPick } from '../attach/locationPick';

/** Whatever the send screens make reaches the chat through these. */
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

export const MOST_AT_ONCE = 10;
const FILE_KEY_PREFIX = 'file:';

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

const box = createStore<SendState>({ id: 0, ...DEFAULTS });
let handlers: SendHandlers | null = null;
let reads = new Map<string, Promise<MediaInput>>();
let fileCounter = 0;
export const assetReader = createPort<AssetReader>('asset reader', () => Promise.reject(new Error('no photo library')));

/** The screens of the flow: the open ones, and how many are on their way. */
export const registry = { open: [] as string[], opening: 0 };

/** Puts the library's reader in place; the returned function takes it out again. */
export const setAssetReader: (reader: AssetReader) => () => void = assetReader.install;

export function change(patch: Partial<SendState>): void {
  box.setState((s) => ({ ...s, ...patch }));
}

export const sendState = (): SendState => box.getState();
/** Calls back after every change, in the order of subscribing; the answer ends the subscription. */
export const subscribe = (callback: () => void): (() => void) => box.subscribe(callback);
/** The session holds the handlers of the composer that opened it. */
export const sendSessionLive = (): boolean => handlers !== null;

export function useSendState<T>(selector: (s: SendState) => T): T {
  return useSyncExternalStore(
    subscribe,
    () => selector(box.getState()),
    () => selector(box.getState()),
  );
}

/** Starts a flow that sends through the handlers; nothing of an earlier flow survives but the file counter. */
export function begin(next: SendHandlers, gallery: boolean): void {
  handlers = next;
  reads = new Map();
  registry.open = [];
  registry.opening = 1;
  box.setState((s) => ({
    id: s.id + 1,
    ...DEFAULTS,
    items: new Map(),
    ephemeral: next.ephemeral,
    secret: next.secret,
    location: next.location !== null,
    contact: next.contact !== null,
    polls: next.poll?.where ?? null,
    schedule: next.schedule !== null,
    gallery,
  }));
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
export const pagesFor = (order: readonly string[], key?: string | null): string[] => (key && !order.includes(key) ? [...order, key] : [...order]);

/** The position of opened among the pages from 0; the first page when there is none. */
export function startPage(pages: readonly string[], opened?: string | null): number {
  const at = opened ? pages.indexOf(opened) : -1;
  return at < 0 ? 0 : at;
}

/** The pick when there is one, else the item on screen alone. */
export const toSend = (order: readonly string[], current?: string | null): string[] => (order.length > 0 ? [...order] : current ? [current] : []);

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

export const pickIsFull = (): boolean => box.getState().order.length >= MOST_AT_ONCE;

export function toggleItem(item: SendItem): boolean {
  const next = toggle(sendState().order, item.key);
  const { items: held } = sendState();
  const items = held.has(item.key) ? held : new Map(held).set(item.key, item);
  change({ items, order: next.order });
  return !next.full;
}

/** Puts items in (a stored item wins) and picks them while there is room; the flow's file and shot steps use it. */
export function addItems(list: readonly SendItem[]): void {
  const items = new Map(sendState().items);
  let order = sendState().order;
  for (const item of list) {
    if (!items.has(item.key)) items.set(item.key, item);
    if (!order.includes(item.key)) order = toggle(order, item.key).order;
  }
  change({ items, order });
}

export function replaceFile(key: string, file: MediaInput): void {
  const item = sendState().items.get(key);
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
  change({ items: new Map(sendState().items).set(key, next) });
}

export function fileOf(key: string): Promise<MediaInput> {
  const item = sendState().items.get(key);
  if (!item) return Promise.reject(new Error('unknown item'));
  if (item.input) return Promise.resolve(item.input);
  if (!item.assetId) return Promise.reject(new Error('item has no library asset'));
  const pending = reads.get(key);
  if (pending) return pending;
  const sessionId = sendState().id;
  const own = reads;
  const read = assetReader
    .get()(item.assetId, item.kind)
    .then(
      (file) => {
        const now = sendState().items.get(key);
        if (sendState().id === sessionId && now && !now.input) change({ items: new Map(sendState().items).set(key, { ...now, input: file }) });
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

/** The GIF test of preparation without its byte read, which a render cannot wait for. */
export function isGifItem(item: SendItem): boolean {
  if ((item.input?.mime ?? '').toLowerCase() === 'image/gif') return true;
  const address = item.input?.uri ?? item.thumb;
  const name = item.input?.name ?? item.name ?? '';
  return GIF.test(name) || GIF.test(address.split(/[?#]/)[0] ?? '');
}

/** Videos that came back from the video editor keep their size: they are exempt from the quality choice. */
export function qualityApplies(item: SendItem | undefined): boolean {
  if (!item) return false;
  if (item.kind === 'image') return !isGifItem(item);
  return videoEditingAvailable() && item.edited !== true;
}

export async function readyFiles(keys: readonly string[]): Promise<MediaInput[]> {
  const files = await Promise.all(keys.map(fileOf));
  if (sendState().quality !== 'sd') return files;
  return files.map((file, i) => {
    if (!qualityApplies(sendState().items.get(keys[i]!))) return file;
    return { ...file, quality: 'sd' as const };
  });
}

export const setCaption = (caption: string): void => change({ caption });
export const setQuality = (quality: Quality): void => change({ quality });
export const setSendEphemeral = (choice: EphemeralChoice): void => change({ ephemeral: sendState().ephemeral === null ? null : choice });

export async function sendItems(keys: readonly string[]): Promise<boolean> {
  const send = handlers?.send;
  if (!send || sendState().sending || keys.length === 0) return false;
  change({ sending: true });
  let files: MediaInput[];
  try {
    files = await readyFiles(keys);
  } catch {
    change({ sending: false });
    return false;
  }
  try {
    send(files, sendState().caption.trim(), sendState().ephemeral);
  } catch {
    change({ sending: false });
    return false;
  }
  return true;
}

export async function scheduleItems(keys: readonly string[], at: number): Promise<void> {
  const schedule = handlers?.schedule;
  if (!schedule || sendState().sending || keys.length === 0) throw new Error('nothing to schedule');
  change({ sending: true });
  try {
    const files = await readyFiles(keys);
    await schedule(files, sendState().caption.trim(), at);
  } catch (error) {
    change({ sending: false });
    throw error;
  }
}

export function attachFiles(files: MediaInput[]): void {
  if (files.length > 0) handlers?.files(files);
}
export const sendPollBody = (body: string): void => handlers?.poll?.send(body);
export const sendContactCard = (card: ContactCardBody): void => handlers?.contact?.(card);
/** Whether the session's chat offers a live location; read once when the attach screen opens. */
export const liveLocationOffered = (): boolean => handlers?.location?.live ?? false;
export const sendLocationPick = (pick: LocationPick): void => handlers?.location?.onPick(pick);
