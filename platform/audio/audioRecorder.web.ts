// The microphone recorder in the browser: MediaRecorder writes Opus in a WebM container. Its file is a
// blob address, which the app's files cannot read: once stopped, the bytes are kept under that address.
import { useMemo } from 'react';

import { useAudioRecorderOverExpo } from './audioRecorderCore';
import type { AudioRecorder, RecorderStatus } from './audioRecorderTypes';
import { readablePicked } from '../files/pickedFile';

export type { AudioRecorder, RecorderStatus };

export const RECORDING_MIME = 'audio/webm';
export const RECORDING_EXTENSION = 'webm';

export function useAudioRecorder(): AudioRecorder {
  const core = useAudioRecorderOverExpo();
  return useMemo<AudioRecorder>(
    () => ({
      prepare: () => core.prepare(),
      record: () => core.record(),
      async stop() {
        await core.stop();
        const uri = core.uri;
        if (uri) await readablePicked(uri);
      },
      status: () => core.status(),
      get uri() {
        return core.uri;
      },
    }),
    [core],
  );
}
