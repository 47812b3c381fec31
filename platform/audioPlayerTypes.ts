// The audio player as the voice player uses it: made on a local file with a status interval; play,
// pause, seek (waitable), rate with pitch correction, status reports, removal.
export interface AudioStatusReport {
  playing: boolean;
  isLoaded: boolean;
  /** Seconds. */
  currentTime: number;
  didJustFinish: boolean;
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
