// The recorder hook over expo-audio, shared by the phone and web forms: a high-quality preset made
// mono at 24 kHz and 40 kbit/s, with level metering.
import { RecordingPresets, useAudioRecorder as useExpoRecorder } from 'expo-audio';
import { useMemo } from 'react';

import type { AudioRecorder, RecorderStatus } from './audioRecorderTypes';

const OPTIONS = {
  ...RecordingPresets.HIGH_QUALITY,
  sampleRate: 24000,
  numberOfChannels: 1,
  bitRate: 40000,
  isMeteringEnabled: true,
  // Without a total bit rate the browser's recorder takes `bitRate` for the sound alone; a total would
  // be split with a video track the recording does not have.
  web: { mimeType: RecordingPresets.HIGH_QUALITY.web.mimeType },
};

export function useAudioRecorderOverExpo(): AudioRecorder {
  const recorder = useExpoRecorder(OPTIONS);
  return useMemo<AudioRecorder>(
    () => ({
      prepare: () => recorder.prepareToRecordAsync(),
      record: () => recorder.record(),
      stop: () => recorder.stop(),
      status(): RecorderStatus {
        const s = recorder.getStatus();
        return { durationMillis: s.durationMillis, metering: s.metering };
      },
      get uri() {
        return recorder.uri;
      },
    }),
    [recorder],
  );
}
