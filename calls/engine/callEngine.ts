// The one call engine as the rest of the app reads it. Calls are not part of the app yet: the
// engine holds no call, so it is never busy and its snapshot stays idle.
export type CallPhase = 'idle' | 'starting' | 'ringing' | 'connecting' | 'connected' | 'ended';

export interface CallView {
  phase: CallPhase;
  held: boolean;
  videoOn: boolean;
}

const IDLE: CallView = Object.freeze({ phase: 'idle', held: false, videoOn: false });

export class CallEngine {
  private view: CallView = IDLE;
  private readonly listeners = new Set<() => void>();

  /** A call exists whose phase is neither idle nor ended. */
  get busy(): boolean {
    return this.view.phase !== 'idle' && this.view.phase !== 'ended';
  }

  getSnapshot = (): CallView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}

export const callEngine = new CallEngine();
