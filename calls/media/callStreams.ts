// Stand-in: the call's streams and track ids as the recorder reads them, until the call media
// issue brings the streams store. No media run here, so there are no tracks.
export interface TrackRef {
  pcId: number;
  id: string;
}

export interface CallStreams {
  local: unknown;
  localMirror: boolean;
  remote: unknown;
  remoteVideo: boolean;
  remoteScreen: boolean;
  remoteFrozen: boolean;
}

const NONE: CallStreams = Object.freeze({
  local: null,
  localMirror: true,
  remote: null,
  remoteVideo: false,
  remoteScreen: false,
  remoteFrozen: false,
});
const listeners = new Set<() => void>();

export function currentCallStreams(): CallStreams {
  return NONE;
}

export function watchCallStreams(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function callAudioTrackIds(): { local: string | null; remote: TrackRef[] } {
  return { local: null, remote: [] };
}

export function callVideoTrackIds(): { local: string | null; remote: TrackRef[] } {
  return { local: null, remote: [] };
}
