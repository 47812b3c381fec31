// The microphone recorder on the phone: AAC in an MPEG-4 container.
import { useAudioRecorderOverExpo } from './audioRecorderCore';
import type { AudioRecorder, RecorderStatus } from './audioRecorderTypes';

export type { AudioRecorder, RecorderStatus };

export const RECORDING_MIME = 'audio/mp4';
export const RECORDING_EXTENSION = 'm4a';

export const useAudioRecorder: () => AudioRecorder = useAudioRecorderOverExpo;
