// What the push area keeps on the phone besides the token: the flag that the system was asked
// for the permission, and the tap waiting to be opened, let through once per tap key (keys of
// this run, and the last 30 let through in earlier runs).
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { PushStorageKeys } from '@/service/storageKeys';

export interface PushTap {
  userId: string;
  chatId: string;
}

export const KEPT_TAP_KEYS = 30;

export async function markAsked(): Promise<void> {
  try {
    await kv.setItem(PushStorageKeys.asked, '1');
  } catch {
    // The next prompt is the system's to refuse.
  }
}

export async function wasAsked(): Promise<boolean> {
  try {
    return (await kv.getItem(PushStorageKeys.asked)) === '1';
  } catch {
    return false;
  }
}

let pending: PushTap | null = null;
const listeners = new Set<() => void>();
const runKeys = new Set<string>();
let checks: Promise<unknown> = Promise.resolve();

function notify(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function rememberKey(key: string): Promise<boolean> {
  try {
    const text = await kv.getItem(PushStorageKeys.taps);
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    if (!Array.isArray(parsed)) return true;
    if (parsed.includes(key)) return false;
    const next = [...parsed, key].slice(-KEPT_TAP_KEYS);
    await kv.setItem(PushStorageKeys.taps, JSON.stringify(next));
    return true;
  } catch {
    return true;
  }
}

function fresh(key: string): Promise<boolean> {
  if (runKeys.has(key)) return Promise.resolve(false);
  runKeys.add(key);
  const check = checks.then(() => rememberKey(key));
  checks = check.catch(() => undefined);
  return check;
}

/** The tap becomes the pending one unless its key was met before, in this run or among the last kept. */
export async function receiveTap(tap: PushTap, key: string): Promise<void> {
  if (!(await fresh(key))) return;
  pending = tap;
  notify();
}

export function consumeTap(): void {
  if (!pending) return;
  pending = null;
  notify();
}

const read = (): PushTap | null => pending;

export function usePendingTap(): PushTap | null {
  return useSyncExternalStore(subscribe, read, read);
}
