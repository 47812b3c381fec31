// The dust of deleted rows: rows register their view and colours under a key while mounted; deleting
// code asks for dust over keys just before it removes the rows, while the views still stand. Each
// measured surface becomes one burst of square grains in the list `DustHost` draws.
import { useEffect, useSyncExternalStore, type RefObject } from 'react';

import { ports } from '@/chat/store/ports';
import { createStore } from '@/service/createStore';
import { deviceTier, type DeviceTier } from '@/service/deviceTier';
import { animateNextLayout, processRunsNow } from '@/ui/theme/powerSaving';

import { frameOf } from './frameOf';

export interface DustLook {
  /** The surface's fill. */
  color: string;
  /** The contrasting colour of some grains. */
  speck: string;
}

export interface DustSurface {
  view: RefObject<unknown>;
  look: DustLook;
}

export interface DustGrain {
  x: number;
  y: number;
  size: number;
  color: string;
  start: number;
  life: number;
  driftX: number;
  driftY: number;
}

export interface DustBurst {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  grains: readonly DustGrain[];
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BUDGET: Readonly<Record<DeviceTier, number>> = { low: 70, mid: 130, high: 200 };
const MAX_SURFACES = 6;
const MIN_GRAINS = 24;
const MIN_EDGE = 3;
const MAX_EDGE = 9;
const SPECK_SHARE = 0.18;
/** The gap of removed rows closes in this long a layout animation. */
export const GAP_CLOSE_MS = 220;

const MESSAGE_PREFIX = 'message:';

export function messageSurface(messageId: string): string {
  return MESSAGE_PREFIX + messageId;
}

/** The key of a chat list row's surface (the chat store's own key). */
export const chatSurface = (chatId: string): string => ports().chatSurface(chatId);

const surfaces = new Map<string, DustSurface>();

export function dustSurfaceOf(key: string): DustSurface | undefined {
  return surfaces.get(key);
}

export function useDustSurface(key: string, view: RefObject<unknown>, color: string, speck: string): void {
  useEffect(() => {
    const entry: DustSurface = { view, look: { color, speck } };
    surfaces.set(key, entry);
    return () => {
      if (surfaces.get(key) === entry) surfaces.delete(key);
    };
  }, [key, view, color, speck]);
}

// The burst store: an immutable list, replaced at every change.
const bursts = createStore<readonly DustBurst[]>([]);
let nextId = 1;

function setBursts(next: readonly DustBurst[]): void {
  bursts.setState(() => next);
}

export const subscribeBursts = bursts.subscribe;

export const currentBursts: () => readonly DustBurst[] = bursts.getState;

export function useBursts(): readonly DustBurst[] {
  return useSyncExternalStore(subscribeBursts, currentBursts, currentBursts);
}

// Registrations whose dust is on its way or running, and the burst each one made: a row deleted twice
// in a row (here, then by the service's echo while it still leaves) dissolves once.
const dissolving = new Set<DustSurface>();
const madeBy = new Map<number, DustSurface>();

/** Drops the burst (the list is replaced even when no burst had the id) and tells every listener. */
export function finishBurst(id: number): void {
  const entry = madeBy.get(id);
  if (entry) dissolving.delete(entry);
  madeBy.delete(id);
  setBursts(bursts.getState().filter((b) => b.id !== id));
}

/** The grains of one surface: row by row from the top, at most `count`, on a grid of one edge. */
export function grainsOf(frame: Frame, look: DustLook, count: number, random: () => number = Math.random): DustGrain[] {
  const { width, height } = frame;
  const size = Math.min(MAX_EDGE, Math.max(MIN_EDGE, Math.round(Math.sqrt((width * height) / count))));
  const grains: DustGrain[] = [];
  for (let y = 0; y < height && grains.length < count; y += size) {
    for (let x = 0; x < width && grains.length < count; x += size) {
      const color = random() < SPECK_SHARE ? look.speck : look.color;
      const start = (x / width) * 0.42 + random() * 0.18;
      const life = 0.34 + random() * 0.26;
      const driftX = 24 + random() * 70;
      const driftY = -(14 + random() * 76);
      grains.push({ x, y, size, color, start, life, driftX, driftY });
    }
  }
  return grains;
}

/** Starts dust over the registered surfaces among the keys; false when nothing will be drawn. */
export function dissolve(surfaceKeys: readonly string[]): boolean {
  const entries = surfaceKeys.flatMap((key) => {
    const entry = surfaces.get(key);
    return entry && !dissolving.has(entry) ? [entry] : [];
  });
  if (entries.length === 0 || !processRunsNow('animUi')) return false;
  const taken = entries.slice(0, MAX_SURFACES);
  const count = Math.max(MIN_GRAINS, Math.floor(BUDGET[deviceTier] / taken.length));
  for (const entry of taken) {
    const { view, look } = entry;
    dissolving.add(entry);
    try {
      const asked = frameOf(view.current, (x, y, width, height) => {
        if (!(width > 0) || !(height > 0)) {
          dissolving.delete(entry);
          return;
        }
        const frame = { x, y, width, height };
        const burst: DustBurst = { id: nextId++, ...frame, color: look.color, grains: grainsOf(frame, look, count) };
        madeBy.set(burst.id, entry);
        setBursts([...bursts.getState(), burst]);
      });
      if (!asked) dissolving.delete(entry);
    } catch {
      // A view that cannot be measured any more gets no dust; the others still do.
      dissolving.delete(entry);
    }
  }
  return true;
}

export function dissolveMessages(messageIds: readonly string[]): void {
  if (dissolve(messageIds.map(messageSurface))) animateNextLayout(GAP_CLOSE_MS);
}

/** Dust over the messages of the old list that the new one lacks; nothing when the new one is empty. */
export function dissolveGone(oldItems: readonly { id: string }[] | undefined | null, newItems: readonly { id: string }[]): void {
  if (!oldItems || newItems.length === 0) return;
  const kept = new Set(newItems.map((item) => item.id));
  const gone = oldItems.filter((item) => !kept.has(item.id)).map((item) => messageSurface(item.id));
  if (gone.length > 0 && dissolve(gone)) animateNextLayout(GAP_CLOSE_MS);
}
