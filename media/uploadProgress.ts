// The progress of outgoing media messages by client id, for the message views.
import { useSyncExternalStore } from 'react';

import type { UploadProgress } from './types';

const progress = new Map<string, UploadProgress>();
const listeners = new Set<() => void>();

export function setUploadProgress(clientId: string, value: UploadProgress | null | undefined): void {
  if (value) progress.set(clientId, value);
  else if (!progress.delete(clientId)) return;
  for (const listener of [...listeners]) listener();
}

export function uploadProgressOf(clientId: string): UploadProgress | null {
  return progress.get(clientId) ?? null;
}

export function subscribeUploadProgress(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useUploadProgress(clientId: string | null | undefined): UploadProgress | null {
  return useSyncExternalStore(subscribeUploadProgress, () => (clientId ? uploadProgressOf(clientId) : null));
}

export function resetUploadProgress(): void {
  progress.clear();
}
