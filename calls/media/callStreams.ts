// The pictures of the running call for the screens: stream URLs and four flags in one immutable
// record, replaced only when one of its six fields really changes. The track-id queries of the
// recorder read the newest media object's tracks from the registry here.
import { useSyncExternalStore } from 'react';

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

let current: CallStreams = INITIAL_CALL_STREAMS;
const listeners = new Set<() => void>();

function publish(next: CallStreams): void {
  current = next;
  for (const l of [...listeners]) l();
}

export function setCallStreams(patch: Partial<CallStreams>): void {
  const next = { ...current, ...patch };
  if (FIELDS.every((f) => next[f] === current[f])) return;
  publish(Object.freeze(next));
}

export function clearCallStreams(): void {
  if (current !== INITIAL_CALL_STREAMS) publish(INITIAL_CALL_STREAMS);
}

export function currentCallStreams(): CallStreams {
  return current;
}

export function watchCallStreams(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useCallStreams(): CallStreams {
  return useSyncExternalStore(watchCallStreams, currentCallStreams, currentCallStreams);
}

// ---- the newest media object's tracks ----

export interface TrackRef {
  pcId: number;
  id: string;
}

export interface CallTrackIds {
  local: string | null;
  remote: TrackRef[];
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

function remoteOf(kind: string): TrackRef[] {
  const stream = tracks?.remote() ?? null;
  if (!stream) return [];
  return stream
    .getTracks()
    .filter((t) => t.kind === kind)
    .map((t) => ({ pcId: typeof t._peerConnectionId === 'number' ? t._peerConnectionId : -1, id: t.id }));
}

export function callAudioTrackIds(): CallTrackIds {
  const first = tracks?.microphone()?.getAudioTracks()[0] ?? null;
  return { local: first?.id ?? null, remote: remoteOf('audio') };
}

export function callVideoTrackIds(): CallTrackIds {
  return { local: tracks?.camera()?.id ?? null, remote: remoteOf('video') };
}
