// For screen tests: publishes a view as the engine would, without a call's roads behind it. The
// call's number stays unless one is given (0 for none: nothing is busy then).
import { callEngine } from '../engine/callEngine';
import type { CallView } from '../engine/callView';

export function publishCallView(patch: Partial<CallView>, call: number = callEngine.state.call): void {
  const state = callEngine.state;
  callEngine.replaceState({ call, view: { ...state.view, ...patch }, ending: false });
}

/** Makes the current call busy (a connected call) or none at all, waking whoever watches calls. */
export function publishCallBusy(busy: boolean): void {
  publishCallView({ phase: busy ? 'connected' : 'idle' }, busy ? 1 : 0);
}
