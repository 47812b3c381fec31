// What the video editing module takes and gives, shared by the module's native and browser forms.
export interface VideoFacts {
  /** The picture as it plays, already turned by the file's own rotation. */
  width: number;
  height: number;
  /** In ms. */
  duration: number;
  hasAudio: boolean;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ExportOptions {
  id: string;
  uri: string;
  startMs: number;
  endMs: number;
  mute: boolean;
  /** In source pixels; absent for the whole picture. */
  crop?: PixelRect;
  /** Degrees clockwise. */
  rotate: number;
  mirror: boolean;
  overlayUri?: string;
  hideMaskUri?: string;
  maxEdge: number;
  bitrate: number;
}

/** Pieces joined into one video, each cropped first, all scaled to one edge and encoded at one rate. */
export interface JoinOptions {
  id: string;
  pieces: { uri: string; crop?: PixelRect }[];
  maxEdge: number;
  bitrate: number;
}

export interface ExportedVideo {
  uri: string;
  width: number;
  height: number;
  duration: number;
  /** The file's type where it is not MP4 (the browser writes WebM). */
  mime?: string;
}

export interface VideoEditingModule {
  info(uri: string): Promise<VideoFacts>;
  frames(uri: string, count: number, height: number): Promise<string[]>;
  frameAt(uri: string, ms: number, height: number): Promise<string>;
  export(options: ExportOptions): Promise<ExportedVideo>;
  /** Present where the module can join videos (round messages need it). */
  join?(options: JoinOptions): Promise<ExportedVideo>;
  cancel(id: string): Promise<void>;
  addListener(event: 'progress', listener: (event: { id: string; progress: number }) => void): { remove(): void };
}
