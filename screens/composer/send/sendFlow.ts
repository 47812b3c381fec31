// How the send screens of one flow open and close. A screen registers with the session id it read when it
// opened; the flow drops its handlers when its last screen has left and no further screen is on its way.
import { router } from 'expo-router';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import type { MediaInput } from '@/chat/types';
import { pickFromLibrary } from '@/screens/media/pickers';
import { goBackOrHome } from '@/ui/frames/HeaderActions';

import {
  begin,
  change,
  endSession,
  fileItem,
  pagesFor,
  pick,
  registry,
  sendSessionLive,
  sendState,
  type SendHandlers,
  type SendItem,
} from './sendSession';
import '../attach/libraryAccess';

export type SendScreen = 'gallery' | 'camera' | 'preview';

/** A camera shot, as the camera hands it over. */
export type CameraShot = Pick<MediaInput, 'uri' | 'width' | 'height' | 'duration' | 'mime'> & { kind: 'image' | 'video' };

/** Picks photos and videos with the system picker. */
export type SystemPicker = () => Promise<MediaInput[]>;

/**
 * The phone's own photo picker, several at once in the order of picking. It needs no library permission (the
 * system picker and the browser's file chooser hand over only what the user chose), so a refused library
 * access does not stop it.
 */
let systemPicker: SystemPicker = pickFromLibrary;

const NOTHING = () => {};

/** Begins a flow with the composer's handlers and opens the gallery over the chat. */
export function openGallery(handlers: SendHandlers): void {
  begin(handlers, true);
  router.push(routeHref('/media-gallery'));
}

/** Registers a screen that opened; the answer is its leave function. */
export function enterSendScreen(screen: SendScreen, sessionId: number): () => void {
  if (sessionId !== sendState().id || !sendSessionLive()) return NOTHING;
  registry.open.push(screen);
  registry.opening = Math.max(0, registry.opening - 1);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    const at = registry.open.indexOf(screen);
    if (at >= 0) registry.open.splice(at, 1);
    if (sendState().id === sessionId && registry.open.length === 0 && registry.opening === 0) endSession();
  };
}

/** A send screen that found no live flow goes back; a page reloaded on it has nothing behind it, so the chats stand in. */
export function leaveUnregistered(): void {
  goBackOrHome(routeHref(HOME_ROUTE));
}

function push(href: Parameters<typeof router.push>[0]): void {
  registry.opening += 1;
  router.push(href);
}

export function openPreview(item?: SendItem | null): void {
  const state = sendState();
  const items = item && !state.items.has(item.key) ? new Map(state.items).set(item.key, item) : state.items;
  change({ items, pages: pagesFor(state.order, item?.key), opened: item?.key ?? null });
  push(routeHref('/media-preview'));
}

export function addShot(shot: CameraShot, addPage: boolean): boolean {
  const state = sendState();
  const item = fileItem({ ...shot });
  const next = pick(state.order, item.key);
  change({
    items: new Map(state.items).set(item.key, item),
    order: next.order,
    pages: addPage ? [...state.pages, item.key] : pagesFor(next.order, item.key),
    opened: item.key,
    jump: addPage ? state.jump + 1 : state.jump,
  });
  return !next.full;
}

export function previewShot(shot: CameraShot): void {
  addShot(shot, false);
  push(routeHref('/media-preview'));
}

export function takeMore(): void {
  push(routeHref('/media-camera', { then: 'back' }));
}

export function moreFromGallery(): void {
  const at = registry.open.indexOf('gallery');
  const above = at < 0 ? 0 : registry.open.length - 1 - at;
  if (above > 0) router.dismiss(above);
}

export function closeSendScreens(): void {
  const n = registry.open.length;
  if (n > 0) router.dismiss(n);
}

export function addFiles(files: readonly MediaInput[]): boolean {
  const kept = files.filter((f) => f.kind === 'image' || f.kind === 'video');
  if (kept.length === 0) return false;
  const state = sendState();
  const items = new Map(state.items);
  let order: readonly string[] = state.order;
  const made = kept.map(fileItem);
  for (const item of made) {
    items.set(item.key, item);
    order = pick(order, item.key).order;
  }
  change({ items, order });
  openPreview(made[0]);
  return true;
}

export async function pickWithSystem(): Promise<boolean> {
  return addFiles(await systemPicker());
}
