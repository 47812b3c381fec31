// Stand-in: stops voice playback when a call becomes busy; with no calls and no player yet there is
// nothing to stop.
export function AudioGuardStandIn(): null {
  return null;
}
