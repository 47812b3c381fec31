// The microphone recorder in the browser: MediaRecorder writes Opus in a WebM container.
import { useAudioRecorderOverExpo } from './audioRecorderCore';
import type { AudioRecorder, RecorderStatus } from './audioRecorderTypes';

export type { AudioRecorder, RecorderStatus };

export const RECORDING_MIME = 'audio/webm';
export const RECORDING_EXTENSION = 'webm';

export const useAudioRecorder: () => AudioRecorder = useAudioRecorderOverExpo;
