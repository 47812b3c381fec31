// The phone's WebRTC library (react-native-webrtc), loaded once on first use. Inside the generic
// development host (Expo Go) the native module is not there, so nothing is loaded.
import Constants from 'expo-constants';

import type { RtcConfiguration, RtcLibrary, RtcPeerConnection, RtcStream, RtcTrack } from './rtcTypes';

export type { RtcLibrary } from './rtcTypes';

interface NativeStream extends RtcStream {
  toURL(): string;
}

function wrap(lib: typeof import('react-native-webrtc')): RtcLibrary {
  const { RTCPeerConnection, MediaStream, mediaDevices } = lib;
  return {
    createPeerConnection: (configuration: RtcConfiguration) => new RTCPeerConnection(configuration) as unknown as RtcPeerConnection,
    createStream: (tracks: RtcTrack[]) => new MediaStream(tracks as never) as unknown as RtcStream,
    getUserMedia: (constraints) => mediaDevices.getUserMedia(constraints as never) as unknown as Promise<RtcStream>,
    getDisplayMedia: () => mediaDevices.getDisplayMedia({ video: true } as never) as unknown as Promise<RtcStream>,
    // The native library plays remote sound through the call's audio route by itself.
    playSound: () => () => undefined,
    streamURL: (stream) => (stream as NativeStream).toURL(),
  };
}

/** The library's own logging off, then its globals in place; a failure of either changes nothing. */
function setUp(lib: typeof import('react-native-webrtc')): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's logger is not among its exports
    const logger = require('react-native-webrtc/lib/commonjs/Logger') as { default?: { enable?(namespaces: string): void } };
    logger.default?.enable?.('-rn-webrtc:*');
  } catch {
    // Its logging stays as it was.
  }
  try {
    lib.registerGlobals();
  } catch {
    // The wrapper below does not need the globals.
  }
}

/** Loads the library: none inside the development host, a failure's message when it fails. */
export function loadRtc(): { library: RtcLibrary | null; failure: string | null } {
  if (Constants.executionEnvironment === 'storeClient') return { library: null, failure: null };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, a missing module must not break start-up
    const lib = require('react-native-webrtc') as typeof import('react-native-webrtc');
    setUp(lib);
    return { library: wrap(lib), failure: null };
  } catch (error) {
    return { library: null, failure: (error as Error)?.message ?? String(error) };
  }
}

/** The phone's recorder finds the call's tracks itself: no lookup here. */
export function liveTrack(_id: string): MediaStreamTrack | null {
  return null;
}
