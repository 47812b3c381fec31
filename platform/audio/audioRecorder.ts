// The microphone recorder on the phone: AAC in an MPEG-4 container.
import { useAudioRecorderOverExpo } from './audioRecorderCore';
import type { AudioRecorder } from './audioRecorderTypes';

export type { AudioRecorder };

export const RECORDING_MIME: string = 'audio/mp4';

export const useAudioRecorder: () => AudioRecorder = useAudioRecorderOverExpo;
