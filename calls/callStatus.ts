// The few questions about the current call that parts of the app ask outside the signed-in screens (the resume
// log and its repairs, the update flow, the rating prompt, the chat store's pause): answered by the call engine
// once the signed-in wiring installs it. The web edition loads the engine with the signed-in screens; before
// then no engine runs, so no call exists and the stand-in answers so.
import { createPort, type Port } from '@/service/port';

import type { CallView } from './engine/callView';

export interface CallStatus {
  /** A call exists whose phase is neither idle nor ended. */
  busy(): boolean;
  /** The current call's view, as far as these questions need it. */
  view(): Pick<CallView, 'phase' | 'held' | 'videoOn'>;
  /** Calls `listener` on every change of the call. */
  subscribe(listener: () => void): () => void;
}

const NO_CALL: Pick<CallView, 'phase' | 'held' | 'videoOn'> = Object.freeze({ phase: 'idle', held: false, videoOn: false });

const port = createPort<CallStatus>('call status', { busy: () => false, view: () => NO_CALL, subscribe: () => () => undefined });
const onInstall = new Set<() => void>();

export const callStatus: Port<CallStatus> = {
  ...port,
  install(impl) {
    const undo = port.install(impl);
    const follow = () => {
      for (const moved of [...onInstall]) moved();
    };
    follow();
    return () => {
      undo();
      follow();
    };
  },
};

/** Calls `listener` on every change of the call, whichever form answers: a form installed later is followed too. */
export function watchCallStatus(listener: () => void): () => void {
  let off = callStatus.get().subscribe(listener);
  const moved = () => {
    off();
    off = callStatus.get().subscribe(listener);
    listener();
  };
  onInstall.add(moved);
  return () => {
    onInstall.delete(moved);
    off();
  };
}

/** Whether a call is busy, asked of whatever answers now. */
export function callIsBusy(): boolean {
  return callStatus.get().busy();
}
