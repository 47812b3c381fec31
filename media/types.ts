// Records of media preparation and upload, and the media record of a message.

import type { MediaKind } from '@/service/wire/records';

/** Kinds of media a message can carry, and the media record of a message as the service gives it. */
export type { Media, MediaKind } from '@/service/wire/records';

/** A picked, captured or recorded item before preparation. */
export interface MediaInput {
  kind: MediaKind;
  /** The local file address. */
  uri?: string;
  mime?: string;
  name?: string;
  /** Bytes. */
  size?: number;
  width?: number;
  height?: number;
  /** Milliseconds. */
  duration?: number;
  /** A round video: true, or the recorder's pieces to join. */
  round?: boolean | { pieces: string[] };
  /** Metering levels of a voice recording, in dB. */
  levels?: number[];
  /** "sd" sends it smaller: a photo within the smaller edge, a video re-encoded down to it. */
  quality?: 'hd' | 'sd';
  [field: string]: unknown;
}

/** An upload-ready item: its original file and, for images and videos, a thumbnail. */
export interface PreparedMedia {
  kind?: MediaKind;
  mime?: string;
  name?: string;
  width?: number;
  height?: number;
  duration?: number;
  round?: boolean;
  waveform?: number[];
  original: { uri?: string; size: number; [field: string]: unknown };
  thumb?: { uri: string; size?: number; mime?: string; width?: number; height?: number } | null;
  [field: string]: unknown;
}

/** The progress of one outgoing media message. */
export interface UploadProgress {
  stage: 'preparing' | 'uploading';
  /** 0 to 1. */
  fraction: number;
}
