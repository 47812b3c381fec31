// The narrow view of a WebRTC library that the call media need: the standard peer connection,
// tracks, streams and capture, with a stream URL by which the video view shows a stream.
export interface RtcTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  readonly readyState?: string;
  /** The id of the peer connection that received the track, where the library records one. */
  readonly _peerConnectionId?: number;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
}

export interface RtcEncoding {
  maxBitrate?: number;
  active?: boolean;
  [field: string]: unknown;
}

export interface RtcSendParameters {
  encodings?: RtcEncoding[];
  [field: string]: unknown;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
  getParameters(): RtcSendParameters;
  setParameters(parameters: RtcSendParameters): Promise<void>;
}

export interface RtcTransceiver {
  direction: string;
  readonly sender: RtcSender;
  readonly receiver: { readonly track: RtcTrack | null };
}

export interface RtcDescription {
  type: string;
  sdp: string;
}

export interface RtcCandidateRecord {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface RtcConfiguration {
  iceServers: Record<string, unknown>[];
  iceTransportPolicy: 'relay' | 'all';
  bundlePolicy: 'max-bundle' | 'balanced' | 'max-compat';
}

export type RtcStatsReport = { type?: string; kind?: string; [field: string]: unknown };

export interface RtcPeerEvents {
  icecandidate: { candidate: { toJSON(): RtcCandidateRecord; candidate: string } | null };
  icecandidateerror: { errorCode?: number; errorText?: string; url?: string };
  icegatheringstatechange: unknown;
  signalingstatechange: unknown;
  track: { track: RtcTrack | null };
  connectionstatechange: unknown;
  negotiationneeded: unknown;
}

export interface RtcPeerConnection {
  readonly connectionState: string;
  readonly signalingState: string;
  readonly iceGatheringState?: string;
  readonly localDescription: RtcDescription | null;
  readonly remoteDescription: RtcDescription | null;
  createOffer(options?: { iceRestart?: boolean }): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidateRecord): Promise<void>;
  getTransceivers(): RtcTransceiver[];
  addTransceiver(kind: 'audio' | 'video', init: { direction: string }): RtcTransceiver;
  getStats(): Promise<Iterable<RtcStatsReport> | { forEach(each: (report: RtcStatsReport) => void): void }>;
  restartIce(): void;
  setConfiguration(configuration: RtcConfiguration): void;
  close(): void;
  addEventListener<K extends keyof RtcPeerEvents>(type: K, listener: (event: RtcPeerEvents[K]) => void): void;
}

export interface RtcVideoConstraints {
  facingMode: 'user' | 'environment';
  width: { ideal: number };
  height: { ideal: number };
  frameRate: { ideal: number };
}

export interface RtcLibrary {
  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection;
  createStream(tracks: RtcTrack[]): RtcStream;
  getUserMedia(constraints: { audio: boolean; video: false | RtcVideoConstraints }): Promise<RtcStream>;
  getDisplayMedia(): Promise<RtcStream>;
  /** Plays a remote stream's sound where the library does not do it by itself; gives the undo.
   * A play that fails (a browser that holds sound back until a gesture) is told to `onFailure`. */
  playSound(stream: RtcStream, onFailure: (error: unknown) => void): () => void;
  /** The text by which the video view finds the stream. */
  streamURL(stream: RtcStream): string;
}

/** Every report of a statistics answer, whichever collection form the library gives. */
export function statsReports(answer: Awaited<ReturnType<RtcPeerConnection['getStats']>>): RtcStatsReport[] {
  const out: RtcStatsReport[] = [];
  if (answer && typeof (answer as { forEach?: unknown }).forEach === 'function') {
    (answer as { forEach(each: (r: RtcStatsReport) => void): void }).forEach((r) => out.push(r));
  } else if (answer) {
    for (const r of answer as Iterable<RtcStatsReport>) out.push(r);
  }
  return out;
}
