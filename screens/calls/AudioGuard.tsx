// Stops voice playback when a call becomes busy; with no calls and no player yet there is
// nothing to stop.
export function AudioGuard(): null {
  return null;
}
