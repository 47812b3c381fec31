// Screens follow the drafts through these selectors; each subscription begins the account's load.
import { useSyncExternalStore } from 'react';

import { draftsStore } from './drafts';

export function useDraft(chatId: string): string {
  return useSyncExternalStore(draftsStore.subscribe, () => draftsStore.getDraft(chatId));
}

export function useDraftCount(): number {
  return useSyncExternalStore(draftsStore.subscribe, () => draftsStore.count());
}

export function useDraftsLoaded(): boolean {
  return useSyncExternalStore(draftsStore.subscribe, () => draftsStore.draftsReady);
}
