// Stand-in: the audio session modes come with the audio session of the app; until then holds are
// recorded per owner and no mode is applied to the platform, so taking a mode always succeeds.
// While a call is busy only the ringing mode is taken; the others settle without a change.
export type AudioMode = 'ui' | 'ring' | 'playback' | 'record';

const holds = new Map<string, AudioMode>();
let callBusy: () => boolean = () => false;

/** Installs the question whether a call is busy; until then no call is. */
export function setCallCheck(predicate: () => boolean): void {
  callBusy = predicate;
}

export async function acquireAudio(owner: string, mode: AudioMode): Promise<void> {
  if (mode !== 'ring' && callBusy()) return;
  holds.set(owner, mode);
}

export function releaseAudio(owner: string): void {
  holds.delete(owner);
}

export function audioHolds(): ReadonlyMap<string, AudioMode> {
  return holds;
}
