// The video player as the message views use it: made without a source, its switches set before loading,
// a source loaded by file address and awaited, play and pause, position and speed, four events, release.
export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export interface VideoEvents {
  timeUpdate: { currentTime: number };
  playingChange: { isPlaying: boolean };
  statusChange: { status: VideoStatus; error?: { message?: string } | null };
  playToEnd: Record<string, never>;
}

export type VideoEvent = keyof VideoEvents;

export interface VideoPlayerSettings {
  muted: boolean;
  loop: boolean;
  /** Plays along with other sound instead of interrupting it. */
  mixWithOthers: boolean;
  /** Seconds between position reports; none sends none. */
  timeUpdateInterval?: number;
  rate?: number;
}

export interface VideoPlayer {
  readonly playing: boolean;
  /** Seconds, read and written. */
  currentTime: number;
  /** Seconds of the loaded source; 0 while unknown. */
  readonly duration: number;
  playbackRate: number;
  play(): void;
  pause(): void;
  /** Replaces the source and settles once it is loaded; none unloads. */
  load(uri: string | null): Promise<void>;
  on<E extends VideoEvent>(event: E, listener: (payload: VideoEvents[E]) => void): () => void;
  release(): void;
}

export const VIDEO_FAILED: VideoStatus = 'error';

export class VideoUnavailableError extends Error {
  constructor() {
    super('video playback is not available on this device');
    this.name = 'VideoUnavailableError';
  }
}
