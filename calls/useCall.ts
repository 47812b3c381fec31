// The hooks through which screens read and command the current call.
import { useSyncExternalStore } from 'react';

import { callBusy, callCommands, currentCall, watchCall, type CallCommands } from './callCommands';
import type { CallView } from './engine/callView';

/** The current call's view; the screen draws again on every change. */
export function useCall(): CallView {
  return useSyncExternalStore(watchCall, currentCall, currentCall);
}

/** Whether a call is busy (neither idle nor ended). */
export function useCallBusy(): boolean {
  return useSyncExternalStore(watchCall, callBusy, callBusy);
}

/** The commands a person gives a call; the same object on every draw. */
export function useCallCommands(): CallCommands {
  return callCommands;
}
