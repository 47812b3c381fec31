// The audio recorder as the voice recorder uses it: prepare, record, stop, its status (duration and
// level) and the file it wrote.
export interface RecorderStatus {
  durationMillis: number;
  /** dB; absent when the sample carries no level. */
  metering?: number;
}

export interface AudioRecorder {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  status(): RecorderStatus;
  /** The recorded file once stopped. */
  readonly uri: string | null;
}
