// The recording request of a call and the messages of the two-sided consent, carried as the `rec`
// member of a peer-state signal.
import type { RecordKind } from '../engine/recordKinds';

export const RecordOps = { ask: 'ask', ack: 'ack', no: 'no', started: 'started', stop: 'stop' } as const;
export type RecordOp = (typeof RecordOps)[keyof typeof RecordOps];
export type RecordWhy = 'declined' | 'failed' | 'cannot';

export interface RecordSignal {
  op: RecordOp;
  id: string;
  kind?: RecordKind;
  why?: RecordWhy;
}

export interface CallRecording {
  id: string;
  mine: boolean;
  timers: ReturnType<typeof setTimeout>[];
  running: boolean;
  /** The recorder is being started for this request: a second allow starts no second one. */
  starting: boolean;
  startedAt: number;
  stopWatching: (() => void) | null;
}

export function newRecording(id: string, mine: boolean): CallRecording {
  return { id, mine, timers: [], running: false, starting: false, startedAt: 0, stopWatching: null };
}
