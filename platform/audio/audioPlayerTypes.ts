// The audio player as the voice player uses it: made on a local file with a status interval; play,
// pause, seek (waitable), rate with pitch correction, status reports, removal.
export interface AudioStatusReport {
  playing: boolean;
  isLoaded: boolean;
  /** Seconds. */
  currentTime: number;
  didJustFinish: boolean;
  /** Set when playback broke (the file will not decode, the device went away). */
  error?: string | null;
}

export interface AudioPlayer {
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Turns pitch correction on, then sets the rate with the best correction quality. */
  setRate(rate: number): void;
  onStatus(listener: (status: AudioStatusReport) => void): () => void;
  remove(): void;
}

/** A sound bundled with the app: the asset module that the bundler gives for the file. */
export type AudioAsset = number | string | { uri: string };

/** A player of a bundled sound that plays it over and over until paused. */
export interface LoopingPlayer {
  play(): void;
  pause(): void;
  remove(): void;
}
