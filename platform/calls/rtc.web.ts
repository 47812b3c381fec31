// The browser's own WebRTC under the library interface. A stream's URL is a key into a registry
// here, which the web video view reads to attach the stream to its <video>.
import type { RtcConfiguration, RtcLibrary, RtcPeerConnection, RtcStream, RtcTrack } from './rtcTypes';

export type { RtcLibrary } from './rtcTypes';

const streams = new Map<string, RtcStream>();
const URL_PREFIX = 'rtcstream:';
const KEPT_STREAMS = 8;

/** The stream that a URL of `streamURL` names, for the web video view. */
export function streamForURL(url: string | null | undefined): MediaStream | null {
  if (!url) return null;
  return (streams.get(url) as unknown as MediaStream | undefined) ?? null;
}

// The call's own peer connections and camera or microphone streams, so a track named by id can be
// found again (the call recorder mixes the call's sound by track id).
const connections = new Set<RTCPeerConnection>();
let connectionIds = 0;
const captured = new Set<MediaStream>();

/** A live track of this page's calls by its id; null when none is known or it has ended. */
export function liveTrack(id: string): MediaStreamTrack | null {
  const all: MediaStreamTrack[] = [];
  for (const s of [...captured, ...(streams.values() as unknown as Iterable<MediaStream>)]) all.push(...s.getTracks());
  for (const pc of connections) {
    if (pc.connectionState === 'closed') {
      connections.delete(pc);
      continue;
    }
    for (const r of pc.getReceivers()) all.push(r.track);
    for (const s of pc.getSenders()) if (s.track) all.push(s.track);
  }
  return all.find((t) => t.id === id && t.readyState === 'live') ?? null;
}

function library(): RtcLibrary | null {
  const g = globalThis as unknown as {
    RTCPeerConnection?: new (c: RtcConfiguration) => RtcPeerConnection;
    MediaStream?: new (tracks: RtcTrack[]) => RtcStream;
    navigator?: { mediaDevices?: { getUserMedia?: (c: unknown) => Promise<RtcStream>; getDisplayMedia?: (c?: unknown) => Promise<RtcStream> } };
  };
  const PC = g.RTCPeerConnection;
  const Stream = g.MediaStream;
  const devices = g.navigator?.mediaDevices;
  if (!PC || !Stream || !devices?.getUserMedia) return null;
  return {
    createPeerConnection: (configuration) => {
      const pc = new PC(configuration);
      connections.add(pc as unknown as RTCPeerConnection);
      // Received tracks carry the id of their connection, as the phone's library records it.
      const pcId = (connectionIds += 1);
      pc.addEventListener('track', (e) => {
        if (e.track) (e.track as unknown as { _peerConnectionId?: number })._peerConnectionId = pcId;
      });
      return pc;
    },
    createStream: (tracks) => new Stream(tracks),
    getUserMedia: async (constraints) => {
      const stream = await devices.getUserMedia!(constraints);
      const live = stream as unknown as MediaStream;
      captured.add(live);
      for (const t of live.getTracks?.() ?? [])
        t.addEventListener?.('ended', () => live.getTracks().every((x) => x.readyState === 'ended') && captured.delete(live));
      return stream;
    },
    getDisplayMedia: () => (devices.getDisplayMedia ? devices.getDisplayMedia({ video: true }) : Promise.reject(new Error('no screen capture'))),
    playSound: (stream, onFailure) => {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return () => undefined;
      // In the page, so the sound has one element a reader (and a test) can find.
      const audio = doc.createElement('audio');
      audio.autoplay = true;
      audio.hidden = true;
      audio.dataset.callSound = '';
      audio.srcObject = stream as unknown as MediaStream;
      doc.body?.appendChild(audio);
      // A browser that holds sound back until the person touches the page gets another try then.
      const retry = () => void audio.play().then(stopRetrying, () => undefined);
      const stopRetrying = () => {
        doc.removeEventListener('pointerdown', retry, true);
        doc.removeEventListener('keydown', retry, true);
      };
      audio.play().then(stopRetrying, (error: unknown) => {
        onFailure(error);
        doc.addEventListener('pointerdown', retry, true);
        doc.addEventListener('keydown', retry, true);
      });
      return () => {
        stopRetrying();
        audio.pause();
        audio.srcObject = null;
        audio.remove();
      };
    },
    streamURL: (stream) => {
      const url = `${URL_PREFIX}${stream.id}`;
      streams.delete(url);
      streams.set(url, stream);
      // Only the newest few streams are ever on screen; older ones are let go.
      while (streams.size > KEPT_STREAMS) streams.delete(streams.keys().next().value as string);
      return url;
    },
  };
}

export function loadRtc(): { library: RtcLibrary | null; failure: string | null } {
  const lib = library();
  return lib ? { library: lib, failure: null } : { library: null, failure: 'this browser has no WebRTC' };
}
