// The call media object's interface, its factory and the null media that carries neither sound nor
// picture (the development host's only media; start-up wiring installs the WebRTC factory).
import { createPort } from '@/service/port';

import type { IceServerRecord } from './callApi';

export interface MediaStartParams {
  callId: string;
  peerIsContact: boolean | undefined;
  role: 'caller' | 'callee';
  hasVideo: boolean;
  iceServers: IceServerRecord[];
  viaProxy: boolean;
  relayOnly: boolean;
  signals: { send(kind: string, data: unknown): Promise<unknown> };
}

export type LinkState = 'ok' | 'down';

export interface CallMedia {
  readonly kind: string;
  start(params: MediaStartParams): Promise<void>;
  receive(signal: { kind: string; data: unknown }): void;
  stop(): Promise<void> | void;
  onLost(listener: () => void): void;
  setMuted(muted: boolean): void;
  setVideo(on: boolean): void;
  onPeerState?(listener: (data: Record<string, unknown>) => void): void;
  onScreenEnded?(listener: () => void): void;
  onLink?(listener: (state: LinkState | string) => void): void;
  onProblem?(listener: (kind: 'microphone' | 'camera') => void): void;
  setRoute?(iceServers: IceServerRecord[], viaProxy: boolean): void;
  safetyCode?(): string[] | null;
  setTalkGate?(open: boolean): void;
  setHold?(hold: boolean): void;
  retryMicrophone?(): Promise<boolean>;
  switchCamera?(): void;
  setScreenShare?(on: boolean): Promise<boolean>;
  networkChanged?(): void;
}

export const NULL_MEDIA_KIND = 'none';
const NULL_START_MS = 400;

/**
 * Media that carry nothing: the start resolves 400 ms later. Stopping cancels the stored timer, and
 * the start it belonged to then never settles (the engine has finished the call by then).
 */
export function createNullMedia(): CallMedia {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    kind: NULL_MEDIA_KIND,
    start: () =>
      new Promise<void>((resolve) => {
        // A second start replaces the stored timer; the first still resolves its own promise.
        timer = setTimeout(resolve, NULL_START_MS);
      }),
    receive: () => undefined,
    setMuted: () => undefined,
    setVideo: () => undefined,
    onLost: () => undefined,
    stop: () => {
      if (timer) clearTimeout(timer);
    },
  };
}

/** The maker of each call's media; without one, the null media. */
export const mediaFactory = createPort<() => CallMedia>('call media', createNullMedia);
/** Puts the maker of each call's media in place; the returned function takes it out again. */
export const setMediaFactory: (make: () => CallMedia) => () => void = mediaFactory.install;

export function createMedia(): CallMedia {
  return mediaFactory.get()();
}
