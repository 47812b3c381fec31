// Turning a picked item into an upload-ready one. This build has no image manipulator, no
// frame grabber and no video encoder: a picture is sent as it was picked and serves as its
// own thumbnail, a video goes without thumbnail, voice and files as they are.
import { fileFacts } from '@/platform/files';

import { waveformOf } from './formats';
import type { MediaInput, PreparedMedia } from './types';

export class MediaPrepareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaPrepareError';
  }
}

export async function prepareInput(input: MediaInput): Promise<PreparedMedia> {
  const uri = input.uri;
  if (typeof uri !== 'string' || uri === '') throw new MediaPrepareError('the item has no file');
  const facts = fileFacts(uri);
  if (!facts.exists) throw new MediaPrepareError('the picked file is gone');
  const prepared: PreparedMedia = {
    kind: input.kind,
    mime: input.mime ?? '',
    name: input.name,
    width: input.width,
    height: input.height,
    original: { uri, size: facts.size },
  };
  if (input.duration !== undefined) prepared.duration = input.duration;
  if (input.round) prepared.round = true;
  if (input.kind === 'voice') prepared.waveform = waveformOf(input.levels ?? []);
  if (input.kind === 'image') prepared.thumb = { uri, size: facts.size };
  return prepared;
}
