// What the rest of the app may ask of calls outside React: the commands a person gives and the
// few questions about the current call. The engine itself stays behind this door.
import type { AudioEndpoint } from '@/native/systemCall';

import { callEngine } from './engine/callEngine';
import type { CallView } from './engine/callView';

export type { CallView } from './engine/callView';

export interface CallCommands {
  startCall(peer: { id: string; name: string }, options: { hasVideo: boolean; chatId?: string; anonymous?: boolean }): Promise<boolean>;
  answer(): Promise<void>;
  hangUp(): void;
  toggleMute(): void;
  toggleVideo(): Promise<void>;
  toggleSpeaker(): void;
  /** The phone's sound outputs to choose from, asked afresh each time. */
  audioEndpoints(): AudioEndpoint[];
  chooseAudioEndpoint(endpointId: string): void;
  toggleHold(): void;
  toggleScreenShare(): Promise<void>;
  switchCamera(): void;
  setTalking(talking: boolean): void;
  askRecording(): void;
  stopRecording(): void;
  answerRecording(allow: boolean): Promise<void>;
  /** Brings the call screen up for the running call. */
  showScreen(): void;
  /** The call screen tells whether it is shown. */
  setScreenOpen(open: boolean): void;
  setPipArmed(armed: boolean): void;
}

// Each command reads the engine when it runs, so one object serves for the app's whole life.
export const callCommands: CallCommands = {
  startCall: (peer, options) => callEngine.startCall(peer, options),
  answer: () => callEngine.answer(),
  hangUp: () => callEngine.hangUp(),
  toggleMute: () => callEngine.toggleMute(),
  toggleVideo: () => callEngine.toggleVideo(),
  toggleSpeaker: () => callEngine.toggleSpeaker(),
  audioEndpoints: () => callEngine.audioEndpoints(),
  chooseAudioEndpoint: (id) => callEngine.chooseAudioEndpoint(id),
  toggleHold: () => callEngine.toggleHold(),
  toggleScreenShare: () => callEngine.toggleScreenShare(),
  switchCamera: () => callEngine.switchCamera(),
  setTalking: (talking) => callEngine.setTalking(talking),
  askRecording: () => callEngine.askRecording(),
  stopRecording: () => callEngine.stopRecording(),
  answerRecording: (allow) => callEngine.answerRecording(allow),
  showScreen: () => callEngine.showScreen(),
  setScreenOpen: (open) => callEngine.setScreenOpen(open),
  setPipArmed: (armed) => callEngine.setPipArmed(armed),
};

/** A call exists whose phase is neither idle nor ended. */
export function callBusy(): boolean {
  return callEngine.busy;
}

/** The current call's view. */
export function currentCall(): CallView {
  return callEngine.getSnapshot();
}

/** Hears every change of the current call; returns its undo. */
export function watchCall(listener: () => void): () => void {
  return callEngine.subscribe(listener);
}
