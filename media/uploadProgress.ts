// The progress of outgoing media messages by client id, for the message views.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

import type { UploadProgress } from './types';

const progress = createStore<ReadonlyMap<string, UploadProgress>>(new Map());

export function setUploadProgress(clientId: string, value: UploadProgress | null | undefined): void {
  // Always a new map: every report reaches the listeners, also a removal of nothing.
  progress.setState((now) => {
    const next = new Map(now);
    if (value) next.set(clientId, value);
    else next.delete(clientId);
    return next;
  });
}

export function uploadProgressOf(clientId: string): UploadProgress | null {
  return progress.getState().get(clientId) ?? null;
}

export const subscribeUploadProgress = progress.subscribe;

export function useUploadProgress(clientId: string | null | undefined): UploadProgress | null {
  return useSyncExternalStore(subscribeUploadProgress, () => (clientId ? uploadProgressOf(clientId) : null));
}

export function resetUploadProgress(): void {
  progress.setState((now) => (now.size === 0 ? now : new Map()));
}
