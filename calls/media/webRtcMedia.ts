// One call's sound and picture over WebRTC. Everything that must not interleave (signals, offers,
// ICE restarts, camera changes, network and route changes) runs on one operation chain whose tail
// never fails. The caller makes every offer; the callee only answers and asks for restarts.
import { reportError } from '@/features/crash';
import { readPrivacyPrefs } from '@/features/privacy/privacyPrefs';
import type { RtcCandidateRecord, RtcLibrary, RtcPeerConnection, RtcStream, RtcTrack } from '@/platform/calls/rtcTypes';
import { CallSignalKinds } from '@/service/wire/calls';

import type { IceServerRecord } from '../callApi';
import { candidateSummary, mediaTracer } from '../diagnostics/callTrace';
import type { CallMedia, LinkState, MediaStartParams } from '../mediaFactory';
import { clearCallStreams, clearCurrentCallTracks, setCallStreams, setCurrentCallTracks, type CallTracks } from './callStreams';
import { LinkWatch } from './linkWatch';
import { LocalTracks } from './localTracks';
import { peerConfiguration, START_LIMIT_MS, startHigher } from './negotiation';
import { getRtc } from './rtcLoader';
import { codeOfDescriptions } from './safetyCode';
import { traceSelectedPair, traceStatsLater } from '../stats/statsTrace';

export const WEBRTC_MEDIA_KIND = 'webrtc';
export { reduceCallsReader } from './localTracks';

type Timer = ReturnType<typeof setTimeout>;
/**
 * `data` comes from the peer and stays unknown until `handleSignal` checks its fields.
 */
type Signal = { kind: string; data: unknown };

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function createWebRtcMedia(): CallMedia {
  return new WebRtcMedia();
}

/**
 * One object serves one call and cannot be started again after `stop`. This class keeps the
 * connection and the signalling; `LocalTracks` handles microphone, camera and screen, and
 * `LinkWatch` follows the connection's state and asks for new offers. Both reach back through the
 * callbacks given in the constructor, and both share its chain and its `stopped` flag.
 */
class WebRtcMedia implements CallMedia {
  readonly kind = WEBRTC_MEDIA_KIND;
  /**
   * Null when the library could not be had; the object can still be built then, and `start` is
   * what throws.
   */
  private rtc: RtcLibrary | null = getRtc();
  private pc: RtcPeerConnection | null = null;
  private params: MediaStartParams | null = null;
  /**
   * Goes from false to true once and never back. Steps that wait on something check it again
   * afterwards, since `stop` does not wait for the chain.
   */
  private stopped = false;
  /**
   * The end of the operation chain: settles once the step queued last has finished, and never
   * rejects.
   */
  private tail: Promise<void> = Promise.resolve();
  /**
   * Signals that came before `start`, when neither the role nor the way to send an answer is
   * known.
   */
  private earlySignals: Signal[] = [];
  /**
   * Remote candidates waiting for a remote description, which a connection needs before it accepts
   * any.
   */
  private pendingCandidates: RtcCandidateRecord[] = [];
  /**
   * Set with the first remote description and not cleared by later offers, as the connection has
   * one from then on.
   */
  private remoteDescribed = false;
  /**
   * The number of the latest offer this side made; the first one is 1. The field below is its
   * counterpart on the answering side: the highest number taken so far.
   */
  private offerSeq = 0;
  private highestOfferSeq = 0;
  /**
   * The unsettled promise of `start`. The first connection resolves it, the start limit or `stop`
   * rejects it, and each sets this to null so that it is settled once.
   */
  private pendingStart: { resolve(): void; reject(e: Error): void } | null = null;
  private startTimer: Timer | null = null;
  private remoteStream: RtcStream | null = null;
  private stopSound: (() => void) | null = null;
  /**
   * What the peer last said about its picture. It is kept here because that signal may come before
   * the track it speaks of, and `onRemoteTrack` then reads it.
   */
  private remoteVideo = false;
  private remoteScreen = false;
  private lost: (() => void) | null = null;
  private peerState: ((data: Record<string, unknown>) => void) | null = null;
  private screenEnded: (() => void) | null = null;
  private problem: ((kind: 'microphone' | 'camera') => void) | null = null;
  private link: ((state: LinkState | string) => void) | null = null;
  // Lines before `start` carry the role "?".
  private readonly traceMedia = mediaTracer(() => this.params);
  private readonly local: LocalTracks;
  private readonly watch: LinkWatch;
  /**
   * Functions rather than values, so each read gives the track of that moment. Field initialisers
   * run before the constructor's body, so `this.local` may only be read later, when one of them is
   * called.
   */
  private readonly tracks: CallTracks = {
    microphone: () => this.local.microphone,
    camera: () => this.local.camera,
    remote: () => this.remoteStream,
  };

  constructor() {
    const stopped = () => this.stopped;
    const sendQuietly = (kind: string, data: unknown) => this.sendQuietly(kind, data);
    // Inside the getter below, `this` would be the options object, so the library is reached
    // through this arrow function. Reading it late also lets the constructor finish when there is
    // no library.
    const rtc = () => this.rtc!;
    this.local = new LocalTracks({
      get rtc() {
        return rtc();
      },
      trace: this.traceMedia,
      stopped,
      chain: (step, onError) => this.chain(step, onError),
      sendQuietly,
      problem: (kind) => this.problem?.(kind),
      screenEnded: () => this.screenEnded?.(),
    });
    this.watch = new LinkWatch({
      trace: this.traceMedia,
      stopped,
      role: () => this.params?.role,
      connection: () => this.pc,
      remote: () => ({ video: this.remoteVideo, screen: this.remoteScreen }),
      sendQuietly,
      // Queued, never run on the spot: an offer asked for in the middle of another step waits
      // until that step has ended.
      offer: (iceRestart) => void this.chain(() => this.makeOffer(iceRestart)),
      firstConnected: (pc) => this.firstConnected(pc),
      link: (state) => this.link?.(state),
      lost: () => this.lost?.(),
    });
    setCurrentCallTracks(this.tracks);
  }

  // ---- contract ----

  onLost(listener: () => void): void {
    // Each listener has a single slot, so setting a second one replaces the first.
    this.lost = listener;
  }
  onPeerState(listener: (data: Record<string, unknown>) => void): void {
    this.peerState = listener;
  }
  onScreenEnded(listener: () => void): void {
    this.screenEnded = listener;
  }
  onProblem(listener: (kind: 'microphone' | 'camera') => void): void {
    this.problem = listener;
  }
  onLink(listener: (state: LinkState | string) => void): void {
    this.link = listener;
  }

  /**
   * Resolves at the first connection, not when the setup is done. The caller's first offer is not
   * made here: it comes through the watch's `offer` callback. The callee does nothing until an
   * offer is received.
   */
  async start(params: MediaStartParams): Promise<void> {
    if (!this.rtc) throw new Error('no WebRTC library');
    if (this.stopped) throw new Error('media stopped');
    this.params = params;
    this.traceMedia(`start as ${params.role}, ${params.iceServers.length} ice servers`);
    this.remoteVideo = false;
    clearCallStreams();
    // Stored before anything is awaited, so a `stop` during the microphone request already finds a
    // promise to reject.
    const waiting = new Promise<void>((resolve, reject) => {
      this.pendingStart = { resolve, reject };
    });
    // `stop` can reject this while `start` is still waiting for its tracks and nobody listens yet,
    // which would count as an unhandled rejection. The caller of `start` still gets the error
    // through the return below.
    waiting.catch(() => undefined);
    if (params.role === 'caller') {
      this.createPeerConnection();
      await this.local.setUpTransceivers(this.pc!, params.hasVideo, true);
    }
    // Queued after the caller's tracks are set up; `splice(0)` empties the list so nothing is
    // replayed twice.
    for (const signal of this.earlySignals.splice(0)) this.queueSignal(signal);
    return waiting;
  }

  receive(signal: Signal): void {
    if (this.params) this.queueSignal(signal);
    else this.earlySignals.push(signal);
  }

  async stop(): Promise<void> {
    // First of all, so that any step resuming from an await sees the end before it opens or sends
    // something.
    this.stopped = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.watch.stop();
    // Does nothing after a successful start, which has already cleared the field.
    this.pendingStart?.reject(new Error('media stopped'));
    this.pendingStart = null;
    this.local.release();
    this.stopSound?.();
    this.stopSound = null;
    try {
      this.pc?.close();
    } catch {
      // Closing a connection that failed already is fine.
    }
    // Steps still queued find no connection and return, and `safetyCode` answers null again.
    this.pc = null;
    this.remoteStream = null;
    clearCurrentCallTracks(this.tracks);
    clearCallStreams();
  }

  safetyCode(): string[] | null {
    const pc = this.pc;
    if (!pc) return null;
    return codeOfDescriptions(pc.localDescription?.sdp, pc.remoteDescription?.sdp);
  }

  // ---- the chain ----

  private chain(step: () => Promise<unknown> | unknown, onError?: (e: unknown) => void): Promise<void> {
    // The step runs once all earlier ones have settled, whether they failed or not. Its error goes
    // to `onError`, or is dropped without one, so the returned promise rejects only if `onError`
    // itself throws. A step must not await a step it queues itself: the new one starts only after
    // the current one ends, and both would wait for ever.
    const next = this.tail.then(step).then(
      () => undefined,
      (e) => onError?.(e),
    );
    // Even a throwing `onError` must not reach the tail, or every later step would be skipped.
    this.tail = next.catch(() => undefined);
    return next;
  }

  private send(kind: string, data: unknown): Promise<unknown> {
    // Before `start` there is no channel, so the signal is dropped and this counts as done.
    if (!this.params) return Promise.resolve();
    return this.params.signals.send(kind, data);
  }

  private sendQuietly(kind: string, data: unknown): void {
    // For candidates and state messages, whose loss must not break a step. Offers and answers use
    // `send` and are awaited, which keeps the chain waiting until they are handed over.
    this.send(kind, data).catch(() => undefined);
  }

  // ---- negotiation ----

  private configuration() {
    const p = this.params!;
    // The privacy choice is passed as a function that reads the preference, so building the
    // configuration again for a new route can see a changed setting.
    return peerConfiguration(
      { iceServers: p.iceServers, relayOnly: p.relayOnly, viaProxy: p.viaProxy, peerIsContact: p.peerIsContact },
      () => readPrivacyPrefs().p2p,
    );
  }

  private createPeerConnection(): RtcPeerConnection {
    const pc = this.rtc!.createPeerConnection(this.configuration());
    this.watch.meter(pc);
    pc.addEventListener('icecandidate', (e) => this.onLocalCandidate(e.candidate));
    pc.addEventListener('icecandidateerror', (e) => this.traceMedia(`candidate error ${e.errorCode ?? ''} ${e.errorText ?? ''}`));
    pc.addEventListener('icegatheringstatechange', () => this.traceMedia(`gathering ${pc.iceGatheringState ?? ''}`));
    pc.addEventListener('signalingstatechange', () => this.traceMedia(`signalling ${pc.signalingState}`));
    pc.addEventListener('track', (e) => this.onRemoteTrack(e.track));
    pc.addEventListener('connectionstatechange', () => this.watch.onConnectionState(pc));
    pc.addEventListener('negotiationneeded', () => this.watch.onNegotiationNeeded());
    this.pc = pc;
    return pc;
  }

  private async makeOffer(iceRestart: boolean): Promise<void> {
    const pc = this.pc;
    // The offer was queued earlier, and the call may have ended before its turn came.
    if (!pc || this.stopped) return;
    const offer = await pc.createOffer({ iceRestart });
    await pc.setLocalDescription(offer);
    // Raised only after the local description is set, so a failed attempt uses up no number, and
    // before sending, so the answer finds the right value. After offer 1 and a restart's offer 2,
    // an answer numbered 1 is stale.
    this.offerSeq += 1;
    await this.send(CallSignalKinds.offer, { type: offer.type, sdp: offer.sdp, n: this.offerSeq });
  }

  private queueSignal(signal: Signal): void {
    // A signal that fails is traced and the chain moves on to the next one.
    void this.chain(
      () => this.handleSignal(signal),
      (e) => this.traceMedia(`signal ${signal.kind}:`, e),
    );
  }

  private async handleSignal({ kind, data }: Signal): Promise<void> {
    if (this.stopped || !this.params) return;
    const role = this.params.role;
    // Anything but a plain record is read as an empty one, so the field checks below simply find
    // nothing.
    const d = isRecord(data) ? data : {};
    if (kind === CallSignalKinds.media) {
      // Each flag is taken only when it is a boolean: a message with just `hold` or `reconnecting`
      // leaves both picture flags as they were, yet still reaches the listener whole.
      if (typeof d.screen === 'boolean') {
        this.remoteScreen = d.screen;
        setCallStreams({ remoteScreen: d.screen });
      }
      if (typeof d.video === 'boolean') {
        this.remoteVideo = d.video;
        setCallStreams({ remoteVideo: d.video });
      }
      this.peerState?.(d);
    } else if (kind === CallSignalKinds.restart) {
      // Before the first connection there is nothing to restart; the first negotiation is still
      // under way.
      if (role === 'caller' && this.watch.connectedOnce) this.watch.startIceRestart();
    } else if (kind === CallSignalKinds.candidate) {
      if (this.pc && this.remoteDescribed) await this.addRemoteCandidate(d as unknown as RtcCandidateRecord);
      else this.pendingCandidates.push(d as unknown as RtcCandidateRecord);
    } else if (kind === CallSignalKinds.offer && role === 'callee') {
      await this.takeOffer(d);
    } else if (kind === CallSignalKinds.answer && role === 'caller' && this.pc?.signalingState === 'have-local-offer') {
      // An answer fits only a connection with an open local offer. The check above drops a
      // repeated answer, since the first one already moved the state back to stable.
      await this.takeAnswer(d);
    }
  }

  private async takeOffer(d: Record<string, unknown>): Promise<void> {
    const seq = typeof d.n === 'number' ? d.n : null;
    // Offers 1, 3, 2 are taken as 1 and 3, because 2 < 3. An equal number passes, so a repeated
    // offer is answered again, and an offer without a number skips the rule.
    if (seq !== null && seq < this.highestOfferSeq) {
      this.traceMedia(`stale offer ${seq} < ${this.highestOfferSeq}`);
      return;
    }
    if (seq !== null) this.highestOfferSeq = seq;
    this.traceMedia('offer taken');
    // Must be read before the next line, which sets `this.pc` when there is none.
    const first = !this.pc;
    const pc = this.pc ?? this.createPeerConnection();
    this.armStartLimit();
    await pc.setRemoteDescription({ type: String(d.type), sdp: startHigher(String(d.sdp ?? '')) });
    this.remoteDescribed = true;
    // Comes after the remote description, which creates the transceivers the offer describes, and
    // before the answer, which has to describe the tracks set on them.
    await this.local.setUpTransceivers(pc, this.params!.hasVideo, first);
    // The setup may wait for the microphone or camera, and the call may have ended in the
    // meantime.
    if (this.stopped) return;
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    // The offer's number goes back with the answer, so the caller can tell which of its offers
    // this belongs to.
    await this.send(CallSignalKinds.answer, seq !== null ? { type: answer.type, sdp: answer.sdp, n: seq } : { type: answer.type, sdp: answer.sdp });
    this.traceMedia('answer sent');
    await this.addPendingCandidates();
  }

  private async takeAnswer(d: Record<string, unknown>): Promise<void> {
    // With offer 2 sent, an answer numbered 1 is dropped; one without a number is accepted.
    if (typeof d.n === 'number' && d.n !== this.offerSeq) {
      this.traceMedia(`stale answer ${d.n} for offer ${this.offerSeq}`);
      return;
    }
    this.traceMedia('answer taken');
    this.armStartLimit();
    await this.pc!.setRemoteDescription({ type: String(d.type), sdp: startHigher(String(d.sdp ?? '')) });
    this.remoteDescribed = true;
    await this.addPendingCandidates();
  }

  private async addPendingCandidates(): Promise<void> {
    // In order of arrival. A refused candidate is caught inside `addRemoteCandidate`, so it does
    // not hold up the rest.
    for (const c of this.pendingCandidates.splice(0)) await this.addRemoteCandidate(c);
  }

  private async addRemoteCandidate(record: RtcCandidateRecord): Promise<void> {
    try {
      this.traceMedia(`remote candidate ${candidateSummary(record?.candidate)}`);
      await this.pc?.addIceCandidate(record);
    } catch (error) {
      this.traceMedia('candidate refused:', error);
    }
  }

  private armStartLimit(): void {
    // Called for every description, but only the first one arms the timer. The field keeps its
    // value after the timer has fired, so later offers do not start a second limit. After the
    // first connection the watch is in charge.
    if (this.startTimer || this.watch.connectedOnce) return;
    this.startTimer = setTimeout(() => {
      // This only fails the start. The connection and the tracks stay open until `stop`.
      this.pendingStart?.reject(new Error('media start limit'));
      this.pendingStart = null;
    }, START_LIMIT_MS);
  }

  // ---- supervision ----

  private onLocalCandidate(candidate: { toJSON(): RtcCandidateRecord } | null): void {
    // A null candidate marks the end of gathering and is not sent.
    if (!candidate) {
      this.traceMedia('gathering done');
      return;
    }
    const record = candidate.toJSON();
    this.traceMedia(`local candidate ${candidateSummary(record.candidate)}`);
    // Sent outside the chain, so it may leave before the offer or answer it belongs to; the
    // receiving side holds it until it has a remote description.
    this.sendQuietly(CallSignalKinds.candidate, {
      candidate: record.candidate,
      sdpMid: record.sdpMid ?? null,
      sdpMLineIndex: record.sdpMLineIndex ?? null,
    });
  }

  private onRemoteTrack(track: RtcTrack | null): void {
    if (!track || this.stopped) return;
    // All remote tracks share one stream, and the sound is started once, with the first of them.
    // The stream is still empty at that moment; the track is added just below.
    if (!this.remoteStream) {
      this.remoteStream = this.rtc!.createStream([]);
      this.stopSound = this.rtc!.playSound(this.remoteStream, (error) => {
        this.traceMedia('sound did not play:', error);
        reportError(error, 'calls: sound');
      });
    }
    this.remoteStream.addTrack(track);
    setCallStreams({ remote: this.rtc!.streamURL(this.remoteStream), remoteVideo: this.remoteVideo });
  }

  networkChanged(): void {
    void this.chain(() => this.watch.recoverNow('network change'));
  }

  setRoute(iceServers: IceServerRecord[], viaProxy: boolean): void {
    if (!this.params || this.stopped) return;
    // Kept even when the connection refuses the new configuration below. Before there is a
    // connection this is all that is needed, as the first one is built from these parameters.
    this.params = { ...this.params, iceServers, viaProxy };
    if (!this.pc) return;
    try {
      // New servers take effect only when candidates are gathered again, so a recovery is queued
      // below. If the configuration is refused, no recovery follows.
      this.pc.setConfiguration(this.configuration());
    } catch (error) {
      this.traceMedia('new route refused:', error);
      return;
    }
    void this.chain(() => this.watch.recoverNow(viaProxy ? 'route through the proxy' : 'direct route'));
  }

  private firstConnected(pc: RtcPeerConnection): void {
    // A limit left running would fire later for nothing; `connectedOnce` keeps it from being armed
    // again.
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.pendingStart?.resolve();
    this.pendingStart = null;
    void traceSelectedPair(pc, this.traceMedia);
    traceStatsLater(pc, { stopped: () => this.stopped, microphoneOpen: () => this.local.microphone !== null, trace: this.traceMedia });
  }

  // ---- local tracks ----

  setMuted(muted: boolean): void {
    this.local.setMuted(muted);
  }

  setTalkGate(open: boolean): void {
    this.local.setTalkGate(open);
  }

  retryMicrophone(): Promise<boolean> {
    return this.local.retryMicrophone();
  }

  setVideo(on: boolean): void {
    this.local.setVideo(on);
  }

  setHold(hold: boolean): void {
    this.local.setHold(hold);
    // The hold is applied locally even before `start`, but the peer is told only once there is a
    // channel to it.
    if (this.params) this.sendQuietly(CallSignalKinds.media, { hold });
  }

  switchCamera(): void {
    this.local.switchCamera();
  }

  setScreenShare(on: boolean): Promise<boolean> {
    return this.local.setScreenShare(on);
  }
}
