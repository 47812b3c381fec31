// Whether a call is busy, drawn again when the call changes.
import { useSyncExternalStore } from 'react';

import { callEngine } from '@/calls/engine/callEngine';

const busy = (): boolean => callEngine.busy;

export function useCallBusy(): boolean {
  return useSyncExternalStore(callEngine.subscribe, busy, busy);
}
