// The pictures of the running call for the screens: stream URLs and four flags in one immutable
// record, replaced only when one of its six fields really changes. The track-id queries of the
// recorder read the newest media object's tracks from the registry here.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

export interface CallStreams {
  local: string | null;
  remote: string | null;
  remoteVideo: boolean;
  remoteScreen: boolean;
  remoteFrozen: boolean;
  localMirror: boolean;
}

const FIELDS = ['local', 'remote', 'remoteVideo', 'remoteScreen', 'remoteFrozen', 'localMirror'] as const;

export const INITIAL_CALL_STREAMS: CallStreams = Object.freeze({
  local: null,
  remote: null,
  remoteVideo: false,
  remoteScreen: false,
  remoteFrozen: false,
  localMirror: true,
});

const streams = createStore<CallStreams>(INITIAL_CALL_STREAMS);

export function setCallStreams(patch: Partial<CallStreams>): void {
  streams.setState((current) => {
    const next = { ...current, ...patch };
    return FIELDS.every((f) => next[f] === current[f]) ? current : Object.freeze(next);
  });
}

export function clearCallStreams(): void {
  streams.setState(() => INITIAL_CALL_STREAMS);
}

export const currentCallStreams = streams.getState;

export const watchCallStreams = streams.subscribe;

export function useCallStreams(): CallStreams {
  return useSyncExternalStore(watchCallStreams, currentCallStreams, currentCallStreams);
}

// ---- the newest media object's tracks ----

export interface RemoteTrackRef {
  pcId: number;
  id: string;
}

export interface CallTrackIds {
  local: string | null;
  remote: RemoteTrackRef[];
}

interface TrackLike {
  id: string;
  kind: string;
  _peerConnectionId?: number;
}

export interface CallTracks {
  microphone(): { getAudioTracks(): TrackLike[] } | null;
  camera(): TrackLike | null;
  remote(): { getTracks(): TrackLike[] } | null;
}

let tracks: CallTracks | null = null;

export function setCurrentCallTracks(next: CallTracks): void {
  tracks = next;
}

/** Clears the registry only when it still holds these tracks: a newer media object keeps its own. */
export function clearCurrentCallTracks(mine: CallTracks): void {
  if (tracks === mine) tracks = null;
}

function remoteOf(kind: string): RemoteTrackRef[] {
  const stream = tracks?.remote() ?? null;
  if (!stream) return [];
  // A track without the id of the connection that received it cannot be found by the recorder.
  return stream
    .getTracks()
    .filter((t) => t.kind === kind)
    .map((t) => ({ pcId: typeof t._peerConnectionId === 'number' ? t._peerConnectionId : -1, id: t.id }))
    .filter((ref) => ref.pcId >= 0);
}

export function callAudioTrackIds(): CallTrackIds {
  const first = tracks?.microphone()?.getAudioTracks()[0] ?? null;
  return { local: first?.id ?? null, remote: remoteOf('audio') };
}

export function callVideoTrackIds(): CallTrackIds {
  return { local: tracks?.camera()?.id ?? null, remote: remoteOf('video') };
}
