// Twin of the WebRTC library: scripted peer connections whose states, descriptions and statistics
// a test sets, capture that can be refused or held, and a record of what the code asked for.
import type {
  RtcCandidateRecord,
  RtcConfiguration,
  RtcDescription,
  RtcLibrary,
  RtcPeerConnection,
  RtcPeerEvents,
  RtcSendParameters,
  RtcSender,
  RtcStatsReport,
  RtcStream,
  RtcTrack,
  RtcTransceiver,
} from '../calls/rtcTypes';

/**
 * Capture and peer connections are made here without any media or network behind them. The library
 * object that `loadRtc` hands out stores each connection, capture request and granted track in one
 * shared state, which the test reads and steers through `rtcTwin`. Connections change state only
 * when the code calls them or the test calls `setState` or `emit`. Capture passes through `grant`,
 * which refuses, holds or answers at once.
 */
let ids = 0;

export class FakeTrack implements RtcTrack {
  /**
   * Tracks and streams draw on one counter, which `reset` leaves running: a first capture gives
   * `track-1` inside `stream-2`. Tests should compare ids, not expect fixed numbers.
   */
  readonly id = `track-${++ids}`;
  enabled = true;
  readyState = 'live';
  private ended: (() => void)[] = [];
  constructor(
    readonly kind: string,
    readonly _peerConnectionId?: number,
  ) {}
  stop(): void {
    // Stopping from the code does not call the `ended` listeners, as in browsers; only `end` does.
    this.readyState = 'ended';
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.ended.push(listener);
  }
  /** The system ends the track (a screen capture stopped outside the app). */
  end(): void {
    this.readyState = 'ended';
    for (const l of this.ended) l();
  }
}

export class FakeStream implements RtcStream {
  readonly id = `stream-${++ids}`;
  constructor(private tracks: RtcTrack[] = []) {}
  /**
   * Returns a copy, so stopping or adding tracks while looping over the result does not disturb
   * the stream's own list.
   */
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (t: RtcTrack) => void this.tracks.push(t);
}

class FakeSender implements RtcSender {
  track: RtcTrack | null = null;
  parameters: RtcSendParameters = { encodings: [{}] };
  failReplace = false;
  async replaceTrack(track: RtcTrack | null): Promise<void> {
    if (this.failReplace) throw new Error('replace refused');
    this.track = track;
  }
  getParameters(): RtcSendParameters {
    // A deep copy, so edits to the returned encodings take effect only once they are passed to
    // `setParameters`.
    return JSON.parse(JSON.stringify(this.parameters)) as RtcSendParameters;
  }
  async setParameters(p: RtcSendParameters): Promise<void> {
    this.parameters = p;
  }
}

export class FakeTransceiver implements RtcTransceiver {
  readonly sender = new FakeSender();
  readonly receiver: { track: RtcTrack | null };
  constructor(
    readonly kind: string,
    public direction: string,
  ) {
    // The receiver has a track from the start, before any remote description, and that track uses
    // up an id too.
    this.receiver = { track: new FakeTrack(kind) };
  }
}

/**
 * Builds 32 hex pairs, the length of a SHA-256 digest, from the peer's number. For n = 1 they
 * begin 01:08:0F and end with DA. A peer's offers and answers therefore carry the same
 * fingerprint, while neighbouring peers differ.
 */
const fingerprint = (n: number) =>
  `a=fingerprint:sha-256 ${Array.from({ length: 32 }, (_, i) => ((i * 7 + n) % 256).toString(16).padStart(2, '0').toUpperCase()).join(':')}`;

export class FakePeerConnection implements RtcPeerConnection {
  /**
   * Runs on across `rtcTwin.reset`, so a peer's number depends on how many were made before it.
   */
  static count = 0;
  readonly n = ++FakePeerConnection.count;
  connectionState = 'new';
  signalingState = 'stable';
  localDescription: RtcDescription | null = null;
  remoteDescription: RtcDescription | null = null;
  closed = false;
  restarts = 0;
  offers: { iceRestart?: boolean }[] = [];
  candidates: RtcCandidateRecord[] = [];
  stats: RtcStatsReport[] = [];
  /**
   * The constructor's configuration comes first and each `setConfiguration` appends, so the last
   * entry is the current one.
   */
  configurations: RtcConfiguration[] = [];
  transceivers: FakeTransceiver[] = [];
  private negotiationAsked = false;
  private listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly configuration: RtcConfiguration) {
    this.configurations.push(configuration);
  }
  async createOffer(options?: { iceRestart?: boolean }): Promise<RtcDescription> {
    // Pushed before the text is built, so the first offer ends in `a=offer:1` and the next in
    // `a=offer:2`, which makes an ICE restart's offer differ from the one before.
    this.offers.push(options ?? {});
    return { type: 'offer', sdp: `v=0\r\n${fingerprint(this.n)}\r\na=offer:${this.offers.length}\r\n` };
  }
  async createAnswer(): Promise<RtcDescription> {
    return { type: 'answer', sdp: `v=0\r\n${fingerprint(this.n)}\r\n` };
  }
  async setLocalDescription(d: RtcDescription): Promise<void> {
    this.localDescription = d;
    // An offer opens a negotiation and any other type settles it; the order of calls is not
    // checked.
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(d: RtcDescription): Promise<void> {
    this.remoteDescription = d;
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
    // An incoming offer creates one audio and one video transceiver only when there are none, so a
    // renegotiation keeps the existing ones.
    if (d.type === 'offer' && this.transceivers.length === 0) {
      this.transceivers.push(new FakeTransceiver('audio', 'recvonly'), new FakeTransceiver('video', 'recvonly'));
    }
  }
  async addIceCandidate(c: RtcCandidateRecord): Promise<void> {
    this.candidates.push(c);
  }
  getTransceivers = () => [...this.transceivers];
  addTransceiver(kind: 'audio' | 'video', init: { direction: string }): RtcTransceiver {
    const t = new FakeTransceiver(kind, init.direction);
    this.transceivers.push(t);
    // Like a browser, changes made together ask for negotiation once.
    if (!this.negotiationAsked) {
      this.negotiationAsked = true;
      // Not queueMicrotask: fake timers hold that back.
      void Promise.resolve().then(() => {
        // Cleared before the event goes out, so a listener that adds another transceiver can ask
        // for a further negotiation. Two additions in one synchronous run still give one event.
        this.negotiationAsked = false;
        this.emit('negotiationneeded', {});
      });
    }
    return t;
  }
  async getStats(): Promise<RtcStatsReport[]> {
    // Hands out the live array, so a test can fill or replace `stats` between polls.
    return this.stats;
  }
  restartIce(): void {
    this.restarts += 1;
  }
  setConfiguration(c: RtcConfiguration): void {
    this.configurations.push(c);
  }
  close(): void {
    this.closed = true;
    // The state changes without an event; a test that wants listeners told uses `setState`.
    this.connectionState = 'closed';
  }
  addEventListener<K extends keyof RtcPeerEvents>(type: K, listener: (event: RtcPeerEvents[K]) => void): void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as (e: unknown) => void);
    this.listeners.set(type, list);
  }
  emit<K extends keyof RtcPeerEvents>(type: K, event: RtcPeerEvents[K]): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
  /** The test moves the connection to a state and tells the listeners. */
  setState(state: string): void {
    this.connectionState = state;
    this.emit('connectionstatechange', {});
  }
}

interface Pending {
  resolve(stream: RtcStream): void;
  reject(error: Error): void;
}

const state = {
  available: true,
  peers: [] as FakePeerConnection[],
  userMedia: [] as { audio: boolean; video: unknown }[],
  refuse: new Set<'audio' | 'video' | 'screen'>(),
  hold: false,
  held: [] as Pending[],
  granted: [] as FakeTrack[],
  sounds: 0,
};

function grant(kind: 'audio' | 'video' | 'screen'): Promise<RtcStream> {
  // A refusal comes before any track is made, so refused requests never show up in
  // `grantedTracks`.
  if (state.refuse.has(kind)) return Promise.reject(new Error(`${kind} refused`));
  // Screen capture yields a track of kind `video`, since tracks are only audio or video.
  const track = new FakeTrack(kind === 'audio' ? 'audio' : 'video');
  state.granted.push(track);
  const stream = new FakeStream([track]);
  // The stream is already made and its track recorded; only the answer waits. The stored `resolve`
  // ignores its argument and delivers this stream.
  if (state.hold) return new Promise((resolve, reject) => state.held.push({ resolve: () => resolve(stream), reject }));
  return Promise.resolve(stream);
}

const library: RtcLibrary = {
  createPeerConnection: (c) => {
    const pc = new FakePeerConnection(c);
    state.peers.push(pc);
    return pc;
  },
  createStream: (tracks) => new FakeStream(tracks),
  getUserMedia: (c) => {
    // Recorded before `grant` decides, so refused requests are listed as well.
    state.userMedia.push(c);
    // Any request with video counts as `video` and gets a single video track; the `audio` refusal
    // applies only to requests without video.
    return grant(c.video ? 'video' : 'audio');
  },
  getDisplayMedia: () => grant('screen'),
  playSound: () => {
    state.sounds += 1;
    return () => {
      // Each call lowers the count, so the caller must stop a sound exactly once.
      state.sounds -= 1;
    };
  },
  streamURL: (s) => `fake:${s.id}`,
};

export function loadRtc(): { library: RtcLibrary | null; failure: string | null } {
  return state.available ? { library, failure: null } : { library: null, failure: 'no library in this test' };
}

export const rtcTwin = {
  setAvailable(on: boolean): void {
    state.available = on;
  },
  peers: (): FakePeerConnection[] => state.peers,
  lastPeer: (): FakePeerConnection | undefined => state.peers[state.peers.length - 1],
  userMedia: () => state.userMedia,
  /** Every track that capture handed out, in order, whether or not the code took it. */
  grantedTracks: (): readonly FakeTrack[] => state.granted,
  refuse(kind: 'audio' | 'video' | 'screen', on = true): void {
    if (on) state.refuse.add(kind);
    else state.refuse.delete(kind);
  },
  /** Capture requests wait until `release`. */
  holdCapture(on: boolean): void {
    state.hold = on;
  },
  release(): void {
    // `splice(0)` empties the queue before anything is answered. The null never reaches the
    // caller, because each entry resolves with its own stream. Holding stays on for later
    // requests.
    for (const p of state.held.splice(0)) p.resolve(null as never);
  },
  soundsPlaying: () => state.sounds,
  reset(): void {
    state.available = true;
    state.peers = [];
    state.userMedia = [];
    state.refuse.clear();
    state.hold = false;
    // Requests still held are dropped here and their promises never settle, so release them first
    // if the code awaits them.
    state.held = [];
    state.granted = [];
    state.sounds = 0;
  },
};
