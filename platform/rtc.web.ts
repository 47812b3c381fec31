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
    createPeerConnection: (configuration) => new PC(configuration),
    createStream: (tracks) => new Stream(tracks),
    getUserMedia: (constraints) => devices.getUserMedia!(constraints),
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
