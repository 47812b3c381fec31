// The room at the top of the screen that the app's own banner takes while it shows. The tray of
// shown notifications lies over every screen at the same place, so it moves below the banner
// instead of hiding it.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

const room = createStore(0);

/** How far down from the top of the screen the banner reaches, or 0 once it has gone. */
export function setBannerRoom(bottom: number): void {
  const next = Number.isFinite(bottom) && bottom > 0 ? Math.ceil(bottom) : 0;
  room.setState((now) => (now === next ? now : next));
}

export function useBannerRoom(): number {
  return useSyncExternalStore(room.subscribe, room.getState, room.getState);
}
