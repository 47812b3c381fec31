// The recent emoji and stickers of this device, newest first, each list under one fixed key. Every
// mounted list holds its own copy; the personalisation consent switches them all on and off.
import { useEffect, useState } from 'react';

import { kv } from '@/platform/storage/kv';
import { createStore } from '@/service/createStore';
import { RecentKeys } from '@/service/storageKeys';

export type RecentsKind = 'emoji' | 'stickers';

const CAPS: Record<RecentsKind, number> = { emoji: 32, stickers: 24 };
const KEYS: Record<RecentsKind, string> = RecentKeys;

const enabledStore = createStore(true);
const forwarders = new Set<{ kind: RecentsKind; remember: (value: string) => void }>();

/** The stored list: its texts only, in order, not cut to the cap; anything unreadable is empty. */
export async function load(kind: RecentsKind): Promise<string[]> {
  try {
    const text = await kv.getItem(KEYS[kind]);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function putFirst(list: readonly string[], value: string, cap: number): string[] {
  return [value, ...list.filter((v) => v !== value)].slice(0, cap);
}

function write(kind: RecentsKind, list: readonly string[]): Promise<void> {
  return kv.setItem(KEYS[kind], JSON.stringify(list)).catch(() => undefined);
}

export interface Recents {
  items: readonly string[];
  remember: (value: string) => void;
}

const NONE: readonly string[] = Object.freeze([]);

/** One mounted list: its own copy, merged with the stored list once that has loaded. */
class RecentList {
  private current: readonly string[] = NONE;
  private loaded = false;

  constructor(
    private readonly kind: RecentsKind,
    private readonly setCopy: (list: readonly string[]) => void,
    private readonly setOn: (on: boolean) => void,
  ) {}

  readonly remember = (value: string): void => {
    if (!enabledStore.getState()) return;
    this.show(putFirst(this.current, value, CAPS[this.kind]));
    // Before the stored list has been merged in, a write would cut it to this one value.
    if (this.loaded) void write(this.kind, this.current);
  };

  mount(): () => void {
    this.loaded = false;
    const forwarder = { kind: this.kind, remember: this.remember };
    const unwatch = enabledStore.subscribe(() => this.setOn(enabledStore.getState()));
    forwarders.add(forwarder);
    this.setOn(enabledStore.getState());
    let live = true;
    void load(this.kind).then((stored) => {
      if (!live) return;
      this.loaded = true;
      if (this.current.length === 0) {
        this.show(stored);
        return;
      }
      this.show([...this.current, ...stored.filter((v) => !this.current.includes(v))].slice(0, CAPS[this.kind]));
      if (enabledStore.getState()) void write(this.kind, this.current);
    });
    return () => {
      live = false;
      unwatch();
      forwarders.delete(forwarder);
    };
  }

  private show(next: readonly string[]): void {
    this.current = next;
    this.setCopy(next);
  }
}

export function useRecents(kind: RecentsKind): Recents {
  const [on, setOn] = useState(enabledStore.getState());
  const [copy, setCopy] = useState<readonly string[]>(NONE);
  const [list] = useState(() => new RecentList(kind, setCopy, setOn));
  useEffect(() => list.mount(), [list]);
  return { items: on ? copy : NONE, remember: list.remember };
}

export async function addRecent(kind: RecentsKind, value: string): Promise<void> {
  if (!enabledStore.getState()) return;
  const mounted = [...forwarders].filter((f) => f.kind === kind);
  if (mounted.length > 0) {
    for (const f of mounted) f.remember(value);
    return;
  }
  const stored = await load(kind);
  await write(kind, putFirst(stored, value, CAPS[kind]));
}

export function setRecentsEnabled(on: boolean): void {
  if (enabledStore.getState() === on) return;
  if (!on) void kv.multiRemove([KEYS.emoji, KEYS.stickers]).catch(() => undefined);
  enabledStore.setState(() => on);
}

/** For tests: switched on, as at every start. */
export function resetRecents(): void {
  enabledStore.setState(() => true);
}
