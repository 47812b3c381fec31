// Stand-in: the audio session modes come with the audio session of the app; until then holds are
// recorded per owner and no mode is applied to the platform, so taking a mode always succeeds.
export type AudioMode = 'ui' | 'ring' | 'playback' | 'record';

const holds = new Map<string, AudioMode>();

export async function acquireAudio(owner: string, mode: AudioMode): Promise<void> {
  holds.set(owner, mode);
}

export function releaseAudio(owner: string): void {
  holds.delete(owner);
}

export function audioHolds(): ReadonlyMap<string, AudioMode> {
  return holds;
}
