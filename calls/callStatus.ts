// The few questions about the current call that parts of the app ask outside the signed-in screens (the resume
// log and its repairs, the update flow, the rating prompt, the chat store's pause): answered by the call engine
// once the signed-in wiring installs it. The web edition loads the engine with the signed-in screens; before
// then no engine runs, so no call exists and the stand-in answers so.
import { createPort } from '@/service/port';

import type { CallView } from './engine/callView';

export interface CallStatus {
  /** A call exists whose phase is neither idle nor ended. */
  busy(): boolean;
  /** The current call's view, as far as these questions need it. */
  view(): Pick<CallView, 'phase' | 'held' | 'videoOn'>;
}

const NO_CALL: Pick<CallView, 'phase' | 'held' | 'videoOn'> = Object.freeze({ phase: 'idle', held: false, videoOn: false });

export const callStatus = createPort<CallStatus>('call status', { busy: () => false, view: () => NO_CALL });

/** Whether a call is busy, asked of whatever answers now. */
export function callIsBusy(): boolean {
  return callStatus.get().busy();
}
